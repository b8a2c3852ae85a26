import Fastify, { type FastifyError, type FastifyInstance, type FastifyReply } from 'fastify';
import fastifyCompress from '@fastify/compress';
import fastifyFormbody from '@fastify/formbody';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import { randomBytes } from 'node:crypto';
import type Database from 'better-sqlite3';
import { openDatabase, runMigrations } from './db/database';
import { runSeeds } from './db/seed';
import { createTokenStore, installTokenCheck } from './lib/auth';
import { clientPolicy, readClientOrigins, requestOrigin } from './lib/clientPolicy';
import { capConnectionsPerAddress, deadlineOptions } from './lib/connections';
import type { RouteModule, ServerContext } from './lib/context';
import { fail, TOO_MANY_CALLS } from './lib/envelope';
import { isValidPassword, normalizeMobile } from './lib/formats';
import { DEFAULT_DEMO_PASSWORD, DEFAULT_DEMO_PHONE, LIMITS, USER_CAPS, type UserCaps } from './lib/settings';
import { createExpirySweep, startExpirySweep } from './lib/sweep';
import { InputError } from './lib/validate';
import { APP_BUILD_NUMBER } from '../contract/app';
import { operatorHttp } from './operator/http';
import { operatorOps } from './operator/ops';
import { newPaySecret } from './orders/paySign';
import { accountRoutes } from './routes/account';
import { catalogueRoutes } from './routes/catalogue';
import { commonRoutes } from './routes/common';
import { contentRoutes } from './routes/content';
import { fileRoutes } from './routes/files';
import { orderingRoutes } from './routes/ordering';
import { orderRoutes } from './routes/orders';
import { recipientRoutes } from './routes/recipients';

export interface BuildServerOptions {
  /** SQLite file; made, migrated and seeded as needed. ":memory:" works too. */
  dbPath: string;
  /** Folder of the built client, served at "/". */
  staticDir?: string;
  demoPhone?: string;
  demoPassword?: string;
  /** Fastify's request log. */
  logger?: boolean;
  /** Console lines for the person running the sandbox (check codes and the like). */
  log?: (line: string) => void;
  /** The clock, in milliseconds since the epoch; tests move it on by hand. */
  now?: () => number;
  /** Extra goods for measuring (see SeedSettings.seedScale); only a database's first start at a scale adds them. */
  seedScale?: number;
  /**
   * Where the client is served, e.g. "https://shop.example.com"; the supplier QR codes point there.
   * Without it they point at the host the picture was asked from.
   */
  clientOrigin?: string;
  /** Key of the payment signatures; a fresh random one when not given. */
  paySecret?: Buffer;
  /** Token of the operator's HTTP routes (/operator/...); a fresh random one when not given. */
  operatorToken?: string;
  /** Prints each captcha's answer with its temporary token (SANDBOX_PRINT_CAPTCHA=1). Off by default. */
  printCaptchas?: boolean;
  /**
   * Calls that cost a password hash allowed per route and client address in a minute; 0 for no limit.
   * Default LIMITS.passwordCallsPerMinute.
   */
  passwordCallsPerMinute?: number;
  /** Captchas kept at most (default LIMITS.captchaMaxOutstanding); tests make it small. */
  captchaMaxOutstanding?: number;
  /** Captchas kept at most per client address (default LIMITS.captchasPerAddress). */
  captchasPerAddress?: number;
  /** Check codes sent per client address in an hour (default LIMITS.checkCodesPerAddressPerHour). */
  checkCodesPerAddress?: number;
  /** Check codes sent overall in an hour (default LIMITS.checkCodesPerHour). */
  checkCodesPerHour?: number;
  /** What one user can add; tests lower some of USER_CAPS. */
  caps?: Partial<UserCaps>;
  /** Deadline for a request's headers and body (default LIMITS.requestTimeoutMs). */
  requestTimeoutMs?: number;
  /** Sockets open at once per client address (default LIMITS.connectionsPerAddress); 0 for no limit. */
  connectionsPerAddress?: number;
}

/** Over the limit: the client shows the message, as it does for any refusal. */
class TooManyCalls extends Error {}

// One module per family of calls; a new family is one more entry here (and its migration and seed part).
function routeModules(settings: { paySecret: Buffer }): RouteModule[] {
  return [
    accountRoutes,
    contentRoutes,
    commonRoutes,
    fileRoutes({ version: APP_BUILD_NUMBER, name: 'sourcing-client' }),
    catalogueRoutes,
    recipientRoutes,
    orderingRoutes({ paySecret: settings.paySecret }),
    orderRoutes,
  ];
}

const STATUS_MESSAGES: Record<number, string> = {
  400: '请求格式错误',
  404: '接口不存在',
  413: '请求内容过大',
  415: '不支持的请求格式',
  429: TOO_MANY_CALLS,
};

function wholeNumber(value: number, what: string, least: number): number {
  if (!(Number.isInteger(value) && value >= least)) throw new Error(`${what} must be a whole number of at least ${least}: ${value}`);
  return value;
}

function originOf(text: string): string {
  const url = URL.canParse(text) ? new URL(text) : null;
  if (!url || (url.protocol !== 'http:' && url.protocol !== 'https:')) {
    throw new Error(`client origin must be an http or https address: ${text}`);
  }
  return url.origin;
}

export interface BuiltServer {
  app: FastifyInstance;
  db: Database.Database;
  /** The token the operator's HTTP routes take (the given one or the random default). */
  operatorToken: string;
}

export async function buildServer(opts: BuildServerOptions): Promise<BuiltServer> {
  const demoPhone = opts.demoPhone ?? DEFAULT_DEMO_PHONE;
  const demoPassword = opts.demoPassword ?? DEFAULT_DEMO_PASSWORD;
  if (normalizeMobile(demoPhone) !== demoPhone) throw new Error(`demo phone must be an 11-digit mobile number: ${demoPhone}`);
  if (!isValidPassword(demoPassword)) throw new Error('demo password must have 6 to 15 characters');

  if (opts.seedScale !== undefined && !(Number.isInteger(opts.seedScale) && opts.seedScale >= 0 && opts.seedScale <= 1000)) {
    throw new Error(`seed scale must be a whole number from 0 to 1000: ${opts.seedScale}`);
  }
  const clientOrigin = opts.clientOrigin === undefined ? undefined : originOf(opts.clientOrigin);
  const now = opts.now ?? Date.now;
  const log = opts.log ?? ((line: string) => console.log(line));
  const db = openDatabase(opts.dbPath);
  try {
    runMigrations(db);
    runSeeds(db, { demoPhone, demoPassword, now: now(), seedScale: opts.seedScale });
  } catch (err) {
    db.close();
    throw err;
  }
  const passwordCallsPerMinute = opts.passwordCallsPerMinute ?? LIMITS.passwordCallsPerMinute;
  if (!(Number.isInteger(passwordCallsPerMinute) && passwordCallsPerMinute >= 0)) {
    throw new Error(`password calls per minute must be a whole number, 0 for no limit: ${passwordCallsPerMinute}`);
  }
  const ctx: ServerContext = {
    db,
    now,
    log,
    tokens: createTokenStore({ db, now }),
    clientOrigin,
    settings: {
      printCaptchas: opts.printCaptchas ?? false,
      captchaMaxOutstanding: opts.captchaMaxOutstanding ?? LIMITS.captchaMaxOutstanding,
      captchasPerAddress: wholeNumber(opts.captchasPerAddress ?? LIMITS.captchasPerAddress, 'captchas per address', 1),
      checkCodesPerAddress: wholeNumber(opts.checkCodesPerAddress ?? LIMITS.checkCodesPerAddressPerHour, 'check codes per address', 1),
      checkCodesPerHour: wholeNumber(opts.checkCodesPerHour ?? LIMITS.checkCodesPerHour, 'check codes per hour', 1),
      caps: { ...USER_CAPS, ...opts.caps },
      passwordCallLimit: passwordCallsPerMinute === 0 ? false : { max: passwordCallsPerMinute, timeWindow: 60_000 },
    },
  };
  const requestTimeoutMs = wholeNumber(opts.requestTimeoutMs ?? LIMITS.requestTimeoutMs, 'the request time-out', 1);
  const connectionsPerAddress = wholeNumber(opts.connectionsPerAddress ?? LIMITS.connectionsPerAddress, 'connections per address', 0);
  const paySecret = opts.paySecret ?? newPaySecret();
  const operatorToken = opts.operatorToken ?? randomBytes(24).toString('base64url');
  if (operatorToken.length < 16) throw new Error('the operator token must have at least 16 characters');

  const app = Fastify({
    logger: opts.logger ?? false,
    bodyLimit: LIMITS.bodyBytes,
    // Without a deadline a client that never finishes its body holds its socket for ever.
    http: deadlineOptions(requestTimeoutMs),
    requestTimeout: requestTimeoutMs,
    // A stop closes every socket, also those of requests still arriving, instead of waiting for them.
    forceCloseConnections: true,
    // A path that cannot be decoded ("/api/%zz") never reaches a route; under /api/ it still gets the envelope.
    frameworkErrors: (error, request, rawReply) => {
      const reply = rawReply as unknown as FastifyReply;
      const status = error.statusCode ?? 400;
      if (/^\/api\//i.test(request.url)) return reply.code(status).send(fail(STATUS_MESSAGES[status] ?? '请求无效'));
      return reply.code(status).type('text/plain; charset=utf-8').send('Bad Request');
    },
  });
  if (connectionsPerAddress > 0) capConnectionsPerAddress(app.server, connectionsPerAddress);
  const sweeper = startExpirySweep(createExpirySweep(db, ctx.settings.caps.unattachedUploadMs), now, LIMITS.sweepEveryMs);
  app.addHook('onClose', async () => {
    sweeper.stop();
    db.close();
  });

  app.setErrorHandler((error: FastifyError, request, reply) => {
    if (error instanceof InputError) return reply.code(200).send(fail(error.message));
    if (error instanceof TooManyCalls) return reply.code(200).send(fail(TOO_MANY_CALLS));
    const status = error.statusCode ?? 500;
    if (status >= 400 && status < 500) {
      return reply.code(status).send(fail(STATUS_MESSAGES[status] ?? '请求无效'));
    }
    // the route's pattern, not the URL: queries may carry phone numbers or temporary tokens
    log(`[sandbox] error in ${request.method} ${request.routeOptions.url ?? '(no route)'}: ${error.stack ?? error.message}`);
    return reply.code(500).send(fail('服务器繁忙，请稍后再试'));
  });

  app.addHook('onSend', async (_request, reply, payload) => {
    reply.header('x-content-type-options', 'nosniff');
    return payload;
  });

  // Before static and API, so that its onSend hook covers both.
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'], threshold: 1024 });

  if (opts.staticDir) {
    const staticDir = opts.staticDir;
    const origins = readClientOrigins(staticDir);
    await app.register(async (site) => {
      // The page and its files may be framed by the own origin only, and run only what the build ships.
      site.addHook('onSend', async (request, reply, payload) => {
        reply.header('content-security-policy', clientPolicy(origins, requestOrigin(request.protocol, request.host)));
        reply.header('x-frame-options', 'SAMEORIGIN');
        return payload;
      });
      // The build writes each file's brotli and gzip forms beside it (vite.config.ts); files without one are
      // compressed on the way out.
      await site.register(fastifyStatic, { root: staticDir, prefix: '/', index: ['index.html'], preCompressed: true });
    });
  }

  await app.register(
    async (api) => {
      // The client sends only form bodies (and, for uploads, multipart); nothing else is parsed.
      api.removeAllContentTypeParsers();
      await api.register(fastifyFormbody, { bodyLimit: LIMITS.bodyBytes });
      // Only routes whose config names a rateLimit are counted (see ctx.settings.passwordCallLimit), per
      // client address as the socket gives it: no proxy header is trusted.
      await api.register(fastifyRateLimit, {
        global: false,
        keyGenerator: (request) => request.ip,
        errorResponseBuilder: () => new TooManyCalls(),
      });

      api.addHook('onSend', async (_request, reply, payload) => {
        if (!reply.hasHeader('cache-control')) reply.header('cache-control', 'no-store');
        return payload;
      });

      installTokenCheck(api, ctx.tokens);
      for (const register of routeModules({ paySecret })) register(api, ctx);

      // 404 is part of the contract (the client goes to login on it), so every unknown /api/ path gets it,
      // also when the static files' catch-all would otherwise take the path.
      const notFound = async (_request: unknown, reply: FastifyReply) =>
        reply.code(404).send(fail(STATUS_MESSAGES[404]!));
      api.route({
        method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'OPTIONS'],
        url: '/*',
        config: { public: true },
        handler: notFound,
      });
      api.setNotFoundHandler(notFound);
    },
    { prefix: '/api' },
  );

  // The supplier's side, outside the client's API and behind its own token.
  await app.register(operatorHttp(operatorOps(db, now), operatorToken), { prefix: '/operator' });

  return { app, db, operatorToken };
}
