/** Defaults of the sandbox's settings; main.ts prints the ones a person needs to log in. */
export const DEFAULT_DEMO_PHONE = '13800138000';
export const DEFAULT_DEMO_PASSWORD = '123456';
export const DEMO_USER_CODE = 'demo';

export const LIMITS = {
  bodyBytes: 1024 * 1024,
  captchaTtlMs: 5 * 60_000,
  checkCodeTtlMs: 5 * 60_000,
  checkCodeResendMs: 60_000,
  // a six-digit code must not be guessable by trying: after this many misses it is void
  checkCodeMaxAttempts: 5,
  recoveryProofTtlMs: 10 * 60_000,
  // captchas handed out and not yet used; past this the oldest go first
  captchaMaxOutstanding: 10_000,
  // how often expired captchas, check codes, recovery and login tokens are deleted
  sweepEveryMs: 60_000,
  // calls that cost a password hash (login, registration, recovery, password change), per route and client
  // address; generous, so people and test suites that log in often are not throttled
  passwordCallsPerMinute: 100,
  tokenTtlMs: 7 * 24 * 60 * 60_000,
} as const;
