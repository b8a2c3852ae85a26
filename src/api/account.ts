import { API_BASE } from '@/settings';
import { get, post } from './http';
import { asEnvelope, asList, asRecord, isObject, text, type ResultEnvelope } from './shape';

// Account, user-centre and content calls.

export interface UserInfo {
  userId: string;
  userName: string;
  nickname: string;
  phone: string;
  imgUrl: string;
}

export interface NoticeRecord {
  noticeId: string;
  noticeTitel: string;
  noticeContent: string;
}

export interface CourseRecord {
  courseTitel: string;
  courseContent: string;
}

export interface AgreementRecord {
  agreementContent: string;
}

export type AgreementType = '01' | '03';

export interface LoginForm {
  userCode: string;
  password: string;
  kaptcha: string;
  tempToken: string;
}

/** The field that `updateUserNickName` changes; exactly one is sent. */
export type ProfileChange = { userName: string } | { nickname: string } | { phone: string };

/** Server paths, keyed by the operation's name. */
const P = {
  getTempToken: 'captchaRest/getTempToken',
  login: 'loginRest/login',
  getCheckCode: 'regRest/getCheckCode',
  regByPhone: 'regRest/regByPhone',
  provingPhone: 'userCenterRest/provingPhone',
  updateNewPs: 'userCenterRest/updateNewPs',
  updatePassword: 'userCenterRest/updatePassword',
  getUserInfo: 'userCenterRest/getUserInfo',
  updateUserNickName: 'userCenterRest/updateUserNickName',
  getCourse: 'userCenterRest/getCourse',
  getNoticeList: 'noticeRest/getNoticeList',
  getAgreement: 'regRest/getAgreement',
} as const;

const envelope = (path: string) => (body: unknown) => asEnvelope(path, body);

/** When `result` is true, `msg` is the temporary token of a new captcha. */
export const getTempToken = (): Promise<ResultEnvelope> => get(P.getTempToken).then(envelope(P.getTempToken));

/** Address of the captcha picture; loaded by the picture element itself, without the token header. */
export function captchaImageUrl(tempToken: string): string {
  return `${API_BASE}captchaRest/getValidateImg?tempToken=${encodeURIComponent(tempToken)}`;
}

export { updateDescriptorUrl } from './updateDescriptor';

export function login(form: LoginForm): Promise<ResultEnvelope<{ token: string }>> {
  const { userCode, password, kaptcha, tempToken } = form;
  return post(P.login, { userCode, password, kaptcha, tempToken }).then((body) => {
    const env = asEnvelope<unknown>(P.login, body);
    const token = isObject(env.obj) ? text(env.obj.token) : '';
    return { ...env, obj: { token } };
  });
}

/** The answer is not read. */
export const getCheckCode = (phone: string): Promise<unknown> => get(P.getCheckCode, { phone });

export const regByPhone = (phone: string, password: string, checkCode: string): Promise<ResultEnvelope> =>
  post(P.regByPhone, { phone, password, checkCode }).then(envelope(P.regByPhone));

/** On success `msg` is the value that `updateNewPs` takes back as `userCode` (opaque to the client). */
export const provingPhone = (phone: string, checkCode: string): Promise<ResultEnvelope> =>
  post(P.provingPhone, { phone, checkCode }).then(envelope(P.provingPhone));

export const updateNewPs = (userCode: string, newPassword: string): Promise<ResultEnvelope> =>
  post(P.updateNewPs, { userCode, newPassword }).then(envelope(P.updateNewPs));

export const updatePassword = (oldPassword: string, newPassword: string): Promise<ResultEnvelope> =>
  post(P.updatePassword, { oldPassword, newPassword }).then(envelope(P.updatePassword));

export function toUserInfo(raw: unknown): UserInfo {
  const r = asRecord(P.getUserInfo, raw);
  return {
    userId: text(r.userId),
    userName: text(r.userName),
    nickname: text(r.nickname),
    phone: text(r.phone),
    imgUrl: text(r.imgUrl),
  };
}

export const getUserInfo = (): Promise<UserInfo> => get(P.getUserInfo).then(toUserInfo);

/** `userId` first, then the one changed field; an empty id is sent as "userId=". */
export function updateUserNickName(userId: string, change: ProfileChange): Promise<ResultEnvelope> {
  return post(P.updateUserNickName, { userId, ...change }).then(envelope(P.updateUserNickName));
}

export const getCourse = (): Promise<CourseRecord[]> =>
  get(P.getCourse).then((body) =>
    asList(P.getCourse, body, (r) => {
      const o = isObject(r) ? r : {};
      return { courseTitel: text(o.courseTitel), courseContent: text(o.courseContent) };
    }),
  );

export const getNoticeList = (): Promise<NoticeRecord[]> =>
  get(P.getNoticeList).then((body) =>
    asList(P.getNoticeList, body, (r) => {
      const o = isObject(r) ? r : {};
      return { noticeId: text(o.noticeId), noticeTitel: text(o.noticeTitel), noticeContent: text(o.noticeContent) };
    }),
  );

export const getAgreement = (agreementType: AgreementType): Promise<AgreementRecord> =>
  get(P.getAgreement, { agreementType }).then((body) => ({
    agreementContent: text(asRecord(P.getAgreement, body).agreementContent),
  }));
