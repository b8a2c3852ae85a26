import type { FastifyInstance, FastifyReply, FastifyRequest, RouteShorthandOptions } from 'fastify';
import type { AnswerOf, AnyCall, RequestOf } from '../../contract/calls';
import { fieldsOf } from './validate';

/**
 * The fields of a call as they arrive: any of the request record's names, each an unchecked value (a text, a
 * repeated text, or nothing) until lib/validate has read it.
 */
export type Received<Req> = { readonly [K in keyof Req & string]?: unknown };

/**
 * Answers the call's answer record; or the reply itself, for the one case the record does not cover: a
 * refusal sent with a status of its own (401 for a login that is gone).
 */
export type CallHandler<C extends AnyCall> = (
  fields: Received<RequestOf<C>>,
  request: FastifyRequest,
  reply: FastifyReply,
) => Promise<AnswerOf<C> | FastifyReply>;

/**
 * Registers the route of one call of a contract call table: its method and path come from the table, its fields
 * (the query of a GET, the form of a POST) are read by the names of its request record, and what the handler
 * answers must be the table's answer record. Route options (a public call, a rate limit) come before the handler.
 */
export function onCall<C extends AnyCall>(api: FastifyInstance, call: C, handler: CallHandler<C>): void;
export function onCall<C extends AnyCall>(api: FastifyInstance, call: C, options: RouteShorthandOptions, handler: CallHandler<C>): void;
export function onCall<C extends AnyCall>(
  api: FastifyInstance,
  call: C,
  ...rest: [CallHandler<C>] | [RouteShorthandOptions, CallHandler<C>]
): void {
  const [options, handler] = rest.length === 1 ? [{}, rest[0]] : rest;
  api.route({
    ...options,
    method: call.method,
    url: `/${call.path}`,
    handler: (request, reply) =>
      handler(fieldsOf(call.method === 'GET' ? request.query : request.body) as Received<RequestOf<C>>, request, reply),
  });
}
