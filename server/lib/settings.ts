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
  // of those, per client address: a person asks a new one per attempt and never needs many at once
  captchasPerAddress: 20,
  // check codes (each one an SMS on the platform) sent per client address, and overall, in an hour
  checkCodesPerAddressPerHour: 10,
  checkCodesPerHour: 1000,
  // how often expired captchas, check codes, recovery and login tokens are deleted
  sweepEveryMs: 60_000,
  // calls that cost a password hash (login, registration, recovery, password change), per route and client
  // address; generous, so people and test suites that log in often are not throttled
  passwordCallsPerMinute: 100,
  tokenTtlMs: 7 * 24 * 60 * 60_000,
  // the headers and the whole body of a request must arrive within this (a 5 MB picture over a slow phone
  // uplink still fits); a stalled client is cut off
  requestTimeoutMs: 60_000,
  // sockets open at once from one client address: a browser keeps about six per host, and an office or a
  // carrier behind one address has many browsers
  connectionsPerAddress: 256,
} as const;

export const DAY_MS = 24 * 60 * 60_000;

/** Rows one user can make: enough for a busy shop, and a bound on what one account can add. */
export const USER_CAPS = {
  /** ids from commonRest/getNewId in a day (one per purchase entry, request and picture batch) */
  idsPerDay: 1000,
  /** recipients in the book */
  recipients: 500,
  /** payment requests not yet paid nor expired */
  openPayRequests: 30,
  /** feedback requests (those about the service, not an order) in a day */
  feedbackPerDay: 30,
  /** bytes of all the user's stored pictures */
  uploadBytes: 200 * 1024 * 1024,
  /** pictures uploaded in a minute */
  uploadsPerMinute: 30,
  /** how long an uploaded picture waits for a filed request before it is swept */
  unattachedUploadMs: DAY_MS,
};
export type UserCaps = { [K in keyof typeof USER_CAPS]: number };
