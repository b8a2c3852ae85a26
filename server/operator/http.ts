/*
 * Builds a Fastify plugin that turns token-guarded HTTP requests into calls on the operator
 * operations it is given. The onRequest hook compares the bearer token before a handler runs, and
 * the onSend hook marks the replies as not to be cached. Handlers reduce path, query and body to
 * plain strings and leave judging them to the operations. For the POST routes, the operation's ok
 * flag picks the status, 200 or 409, and the result itself is the reply body.
 */
import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { COMMANDS } from './commands';
import type { OperatorOps } from './ops';

/**
 * Hashing gives both sides 32 bytes whatever the token's length; timingSafeEqual throws on buffers
 * of different lengths, so raw tokens could not be compared directly.
 */
const digest = (text: string) => createHash('sha256').update(text, 'utf8').digest();

/**
 * The operator's steps over HTTP, below /operator/, for scripts and journeys: every request carries the
 * operator token (a setting, random by default) as "Authorization: Bearer <token>". JSON in, JSON out.
 *   GET  /operator/orders?orderStatus=02        GET /operator/votes
 *   POST /operator/orders/<orderCode>/ship      {"expressComCode","expressComName","expressNo"}
 *   POST /operator/orders/<orderCode>/trace     {"acceptStation"}
 *   POST /operator/orders/<orderCode>/<step>    approve, refuse, receive-return, complete-refund,
 *                                               close-for-after-sale, close-request
 *   POST /operator/votes/<voteId>/reply         {"replyContent"}
 *   POST /operator/users/<userCode>/demo-orders one order of the user in every state
 */
export function operatorHttp(ops: OperatorOps, token: string) {
  const expected = digest(token);
  return async (scope: FastifyInstance) => {
    scope.addHook('onRequest', async (request, reply) => {
      const header = request.headers.authorization ?? '';
      const given = header.startsWith('Bearer ') ? header.slice(7) : '';
      if (given === '' || !timingSafeEqual(digest(given), expected)) {
        return reply.code(401).header('www-authenticate', 'Bearer').send({ ok: false, msg: 'operator token required' });
      }
    });
    scope.addHook('onSend', async (_request, reply, payload) => {
      reply.header('cache-control', 'no-store');
      return payload;
    });

    // A missing body, an array or a scalar becomes {}, and str below turns a non-string field into
    // ''. So {"expressNo":123} reaches ops.ship as '' and is refused there with a message.
    const body = (value: unknown): Record<string, unknown> =>
      value !== null && typeof value === 'object' && !Array.isArray(value) ? (value as Record<string, unknown>) : {};
    const str = (v: unknown) => (typeof v === 'string' ? v : '');

    scope.get<{ Querystring: { orderStatus?: string } }>('/orders', async (request) => ops.orders(str(request.query.orderStatus)));
    scope.get('/votes', async () => ops.votes());

    scope.post<{ Params: { orderCode: string; step: string } }>('/orders/:orderCode/:step', async (request, reply) => {
      const { orderCode, step } = request.params;
      const b = body(request.body);
      let result;
      // Ship and trace read body fields, so they are matched before the table. Any other step must
      // be an own key of COMMANDS, so a path such as toString finds nothing, and must take an
      // order code alone.
      if (step === 'ship') result = ops.ship(orderCode, str(b.expressComCode), str(b.expressComName), str(b.expressNo));
      else if (step === 'trace') result = ops.trace(orderCode, str(b.acceptStation));
      else if (Object.prototype.hasOwnProperty.call(COMMANDS, step) && COMMANDS[step]!.usage === '<orderCode>') {
        result = COMMANDS[step]!.run(ops, [orderCode]);
      } else return reply.code(404).send({ ok: false, msg: `unknown step ${step}` });
      return reply.code(result.ok ? 200 : 409).send(result);
    });

    scope.post<{ Params: { userCode: string } }>('/users/:userCode/demo-orders', async (request, reply) => {
      const result = ops.demoOrders(request.params.userCode);
      return reply.code(result.ok ? 200 : 409).send(result);
    });

    scope.post<{ Params: { voteId: string } }>('/votes/:voteId/reply', async (request, reply) => {
      // Fifteen digits stay below Number.MAX_SAFE_INTEGER, so the id converts exactly; anything
      // else becomes NaN, which ops.reply refuses.
      const id = /^\d{1,15}$/.test(request.params.voteId) ? Number(request.params.voteId) : NaN;
      const result = ops.reply(id, str(body(request.body).replyContent));
      return reply.code(result.ok ? 200 : 409).send(result);
    });
  };
}
