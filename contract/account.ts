// Wire records of the account, user-centre and content calls (captchaRest/..., loginRest/..., regRest/...,
// userCenterRest/..., noticeRest/...). Field names are the platform's own spelling, `noticeTitel` and
// `courseTitel` included; the client and the sandbox both import this file.

import { getCall, postCall, type NoValues } from './calls';
import type { WireId } from './catalogue';
import type { ResultEnvelope } from './envelope';

/** Body of getUserInfo. */
export interface UserInfo {
  userId: WireId;
  userName: string;
  nickname: string;
  phone: string;
  imgUrl: string;
}

/** One element of getNoticeList. */
export interface NoticeRecord {
  noticeId: WireId;
  noticeTitel: string;
  noticeContent: string;
}

/** One element of getCourse. */
export interface CourseRecord {
  courseTitel: string;
  courseContent: string;
}

/** Body of getAgreement; a type the platform does not hold has empty content. */
export interface AgreementRecord {
  agreementContent: string;
}

/** "01" the user agreement, "03" the privacy policy. */
export type AgreementType = '01' | '03';

// ---- requests ----

export type LoginForm = { userCode: string; password: string; kaptcha: string; tempToken: string };
export type PhoneQuery = { phone: string };
export type RegisterForm = { phone: string; password: string; checkCode: string };
export type ProvePhoneForm = { phone: string; checkCode: string };
/** `userCode` is the value provingPhone answered in its msg. */
export type NewPasswordForm = { userCode: string; newPassword: string };
export type PasswordForm = { oldPassword: string; newPassword: string };
/** The field that updateUserNickName changes; exactly one is sent. */
export type ProfileChange = { userName: string } | { nickname: string } | { phone: string };
/** `userId` first (empty text when the client holds none), then the one changed field. */
export type ProfileForm = { userId: string; userName?: string; nickname?: string; phone?: string };
export type AgreementQuery = { agreementType: AgreementType };

export const ACCOUNT_CALLS = {
  /** `msg` is the temporary token of a new captcha. */
  getTempToken: getCall<NoValues, ResultEnvelope>('captchaRest/getTempToken'),
  login: postCall<LoginForm, ResultEnvelope<{ token: string }>>('loginRest/login'),
  getCheckCode: getCall<PhoneQuery, ResultEnvelope>('regRest/getCheckCode'),
  regByPhone: postCall<RegisterForm, ResultEnvelope>('regRest/regByPhone'),
  provingPhone: postCall<ProvePhoneForm, ResultEnvelope>('userCenterRest/provingPhone'),
  updateNewPs: postCall<NewPasswordForm, ResultEnvelope>('userCenterRest/updateNewPs'),
  updatePassword: postCall<PasswordForm, ResultEnvelope>('userCenterRest/updatePassword'),
  getUserInfo: getCall<NoValues, UserInfo>('userCenterRest/getUserInfo'),
  updateUserNickName: postCall<ProfileForm, ResultEnvelope>('userCenterRest/updateUserNickName'),
  getCourse: getCall<NoValues, CourseRecord[]>('userCenterRest/getCourse'),
  getNoticeList: getCall<NoValues, NoticeRecord[]>('noticeRest/getNoticeList'),
  getAgreement: getCall<AgreementQuery, AgreementRecord>('regRest/getAgreement'),
} as const;

/** The captcha picture, loaded by an image element with `tempToken` in its query: no call of the HTTP client. */
export const CAPTCHA_PICTURE_PATH = 'captchaRest/getValidateImg';
