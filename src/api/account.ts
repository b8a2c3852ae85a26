import { API_BASE } from '@/settings';
import {
  ACCOUNT_CALLS,
  CAPTCHA_PICTURE_PATH,
  type AgreementRecord,
  type AgreementType,
  type CourseRecord,
  type LoginForm,
  type NoticeRecord as WireNotice,
  type ProfileChange,
  type UserInfo as WireUserInfo,
} from '@contract/account';
import { withDeviceCopy } from './deviceCopies';
import { send } from './http';
import { asEnvelope, asList, asRecord, isObject, text, type ResultEnvelope } from './shape';

// Account, user-centre and content calls.

/** The user as the client keeps it: the id as text, whatever the server sent. */
export type UserInfo = Omit<WireUserInfo, 'userId'> & { userId: string };

/** A notice as the client keeps it: the id as text. */
export type NoticeRecord = Omit<WireNotice, 'noticeId'> & { noticeId: string };

export type { AgreementRecord, AgreementType, CourseRecord, LoginForm, ProfileChange };

const P = ACCOUNT_CALLS;

const envelope = (path: string) => (body: unknown) => asEnvelope(path, body);

/** When `result` is true, `msg` is the temporary token of a new captcha. */
export const getTempToken = (): Promise<ResultEnvelope> => send(P.getTempToken).then(envelope(P.getTempToken.path));

/** Address of the captcha picture; loaded by the picture element itself, without the token header. */
export function captchaImageUrl(tempToken: string): string {
  return `${API_BASE}${CAPTCHA_PICTURE_PATH}?tempToken=${encodeURIComponent(tempToken)}`;
}

export { updateDescriptorUrl } from './updateDescriptor';

export function login(form: LoginForm): Promise<ResultEnvelope<{ token: string }>> {
  const { userCode, password, kaptcha, tempToken } = form;
  return send(P.login, { userCode, password, kaptcha, tempToken }).then((body) => {
    const env = asEnvelope<unknown>(P.login.path, body);
    const token = isObject(env.obj) ? text(env.obj.token) : '';
    return { ...env, obj: { token } };
  });
}

/** The answer is not read. */
export const getCheckCode = (phone: string): Promise<unknown> => send(P.getCheckCode, { phone });

export const regByPhone = (phone: string, password: string, checkCode: string): Promise<ResultEnvelope> =>
  send(P.regByPhone, { phone, password, checkCode }).then(envelope(P.regByPhone.path));

/** On success `msg` is the value that `updateNewPs` takes back as `userCode` (opaque to the client). */
export const provingPhone = (phone: string, checkCode: string): Promise<ResultEnvelope> =>
  send(P.provingPhone, { phone, checkCode }).then(envelope(P.provingPhone.path));

export const updateNewPs = (userCode: string, newPassword: string): Promise<ResultEnvelope> =>
  send(P.updateNewPs, { userCode, newPassword }).then(envelope(P.updateNewPs.path));

export const updatePassword = (oldPassword: string, newPassword: string): Promise<ResultEnvelope> =>
  send(P.updatePassword, { oldPassword, newPassword }).then(envelope(P.updatePassword.path));

export function toUserInfo(raw: unknown): UserInfo {
  const r = asRecord(P.getUserInfo.path, raw);
  return {
    userId: text(r.userId),
    userName: text(r.userName),
    nickname: text(r.nickname),
    phone: text(r.phone),
    imgUrl: text(r.imgUrl),
  };
}

export const getUserInfo = (): Promise<UserInfo> => send(P.getUserInfo).then(toUserInfo);

/** `userId` first, then the one changed field; an empty id is sent as "userId=". */
export function updateUserNickName(userId: string, change: ProfileChange): Promise<ResultEnvelope> {
  return send(P.updateUserNickName, { userId, ...change }).then(envelope(P.updateUserNickName.path));
}

export const getCourse = (): Promise<CourseRecord[]> =>
  send(P.getCourse).then((body) =>
    asList(P.getCourse.path, body, (r) => {
      const o = isObject(r) ? r : {};
      return { courseTitel: text(o.courseTitel), courseContent: text(o.courseContent) };
    }),
  );

/** `early` takes the device's copy of the last answer, when there is one, before the network answers. */
export const getNoticeList = (early?: (notices: NoticeRecord[]) => void): Promise<NoticeRecord[]> =>
  withDeviceCopy(
    P.getNoticeList.path,
    undefined,
    () => send(P.getNoticeList),
    (body) =>
      asList(P.getNoticeList.path, body, (r) => {
        const o = isObject(r) ? r : {};
        return { noticeId: text(o.noticeId), noticeTitel: text(o.noticeTitel), noticeContent: text(o.noticeContent) };
      }),
    early,
  );

export const getAgreement = (agreementType: AgreementType): Promise<AgreementRecord> =>
  send(P.getAgreement, { agreementType }).then((body) => ({
    agreementContent: text(asRecord(P.getAgreement.path, body).agreementContent),
  }));
