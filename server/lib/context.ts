import type Database from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import type { TokenStore } from './auth';
import type { UserCaps } from './settings';

/** What every route module gets: the database, the clock, the console and the login tokens. */
export interface ServerContext {
  db: Database.Database;
  /** Milliseconds since the epoch; tests pass their own clock. */
  now: () => number;
  /** Console lines meant for the person running the sandbox (check codes, start-up notes). */
  log: (line: string) => void;
  tokens: TokenStore;
  /** Origin of the served client (no trailing slash) when a setting fixes it; else the request's own host. */
  clientOrigin?: string;
  settings: SandboxSettings;
}

/** Settings of the calls, fixed when the server is built. */
export interface SandboxSettings {
  /** Each new captcha's answer goes to the console with its temporary token. */
  printCaptchas: boolean;
  captchaMaxOutstanding: number;
  captchasPerAddress: number;
  /** Check codes sent in an hour per client address and overall. */
  checkCodesPerAddress: number;
  checkCodesPerHour: number;
  /** What one user can add (see USER_CAPS). */
  caps: UserCaps;
  /** The rate limit of the calls that cost a password hash, per route and client address; false for none. */
  passwordCallLimit: { max: number; timeWindow: number } | false;
}

/**
 * One family of calls (e.g. account, content, catalogue). It registers its routes on `api`, whose paths are
 * relative to /api/. Routes are behind the token check unless their config says `public: true`.
 */
export type RouteModule = (api: FastifyInstance, ctx: ServerContext) => void;
