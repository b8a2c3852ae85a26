import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import type { ServerContext } from './context';
import { LIMITS } from './settings';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** The route answers without a login token (login, registration, recovery, agreements, pictures). */
    public?: boolean;
  }
  interface FastifyRequest {
    /** The logged-in user, set by the token check; null on public routes. */
    userId: number | null;
  }
}

export const NOT_LOGGED_IN = { result: false, msg: '请先登录', obj: null } as const;

// Real tokens are 64 hex characters; anything else is not looked up at all.
const TOKEN_SHAPE = /^[0-9a-f]{64}$/;

export function hashToken(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

export function createTokenStore(ctx: Pick<ServerContext, 'db' | 'now'>) {
  const { db } = ctx;
  const insert = db.prepare('INSERT INTO tokens (token_hash, user_id, created_at, expires_at) VALUES (?, ?, ?, ?)');
  const find = db.prepare('SELECT user_id FROM tokens WHERE token_hash = ? AND expires_at > ?').pluck();
  const purge = db.prepare('DELETE FROM tokens WHERE expires_at <= ?');
  const revokeAll = db.prepare('DELETE FROM tokens WHERE user_id = ?');
  const revokeOthers = db.prepare('DELETE FROM tokens WHERE user_id = ? AND token_hash <> ?');

  return {
    /** A new login token for the user; only its digest is stored. */
    issue(userId: number): string {
      const token = randomBytes(32).toString('hex');
      const now = ctx.now();
      purge.run(now);
      insert.run(hashToken(token), userId, now, now + LIMITS.tokenTtlMs);
      return token;
    },
    userOf(token: string): number | null {
      if (!TOKEN_SHAPE.test(token)) return null;
      const id = find.get(hashToken(token), ctx.now()) as number | undefined;
      return id ?? null;
    },
    revokeAll(userId: number): void {
      revokeAll.run(userId);
    },
    revokeOthers(userId: number, keepToken: string): void {
      revokeOthers.run(userId, hashToken(keepToken));
    },
  };
}

export type TokenStore = ReturnType<typeof createTokenStore>;

/**
 * Puts the token check in front of every route registered after this call in `api`, except routes
 * whose config says `public: true`. Doing it per route (not as a global hook) keeps unknown paths at 404.
 */
export function installTokenCheck(api: FastifyInstance, tokens: TokenStore): void {
  api.decorateRequest('userId', null);

  async function tokenCheck(request: FastifyRequest, reply: FastifyReply) {
    const header = request.headers.token;
    const userId = typeof header === 'string' ? tokens.userOf(header) : null;
    if (userId === null) return reply.code(401).send(NOT_LOGGED_IN);
    request.userId = userId;
  }

  api.addHook('onRoute', (route) => {
    if (route.config?.public) return;
    const existing = route.preHandler;
    route.preHandler = existing === undefined ? [tokenCheck] : [tokenCheck, ...[existing].flat()];
  });
}

/** The logged-in user of a route behind the token check. */
export function currentUserId(request: FastifyRequest): number {
  if (request.userId === null) throw new Error('route is not behind the token check');
  return request.userId;
}

/** The token the caller sent (routes behind the token check only). */
export function currentToken(request: FastifyRequest): string {
  const header = request.headers.token;
  if (typeof header !== 'string') throw new Error('route is not behind the token check');
  return header;
}
