import type { RouteModule } from '../lib/context';

/** Services shared by several families. */
export const commonRoutes: RouteModule = (api, ctx) => {
  const nextId = ctx.db.prepare("UPDATE sequences SET value = value + 1 WHERE name = 'new_id' RETURNING value").pluck();

  // The answer is the bare id, not an envelope: the client puts it straight behind "new".
  api.post('/commonRest/getNewId', async (_request, reply) => {
    const id = nextId.get() as number | undefined;
    if (id === undefined) throw new Error('sequence new_id is missing');
    return reply.type('application/json; charset=utf-8').send(JSON.stringify(id));
  });
};
