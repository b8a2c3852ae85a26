import { ORDERING_CALLS } from '../../contract/ordering';
import { currentUserId } from '../lib/auth';
import { onCall } from '../lib/calls';
import type { RouteModule } from '../lib/context';

/** Services shared by several families. */
export const commonRoutes: RouteModule = (api, ctx) => {
  const nextId = ctx.db.prepare("UPDATE sequences SET value = value + 1 WHERE name = 'new_id' RETURNING value").pluck();
  // Purchase entries, requests and request pictures later accept only an id that was given to the same user.
  const record = ctx.db.prepare('INSERT INTO issued_ids (id, user_id, issued_at) VALUES (?, ?, ?)');
  const issue = ctx.db.transaction((userId: number): number => {
    const id = nextId.get() as number | undefined;
    if (id === undefined) throw new Error('sequence new_id is missing');
    record.run(id, userId, ctx.now());
    return id;
  });

  // The answer is the bare id, not an envelope: the client puts it straight behind "new".
  onCall(api, ORDERING_CALLS.getNewId, async (_fields, request) => issue(currentUserId(request)));
};
