import { ORDERING_CALLS } from '../../contract/ordering';
import { currentUserId } from '../lib/auth';
import { onCall } from '../lib/calls';
import type { RouteModule } from '../lib/context';
import { DAY_MS } from '../lib/settings';

/** Services shared by several families. */
export const commonRoutes: RouteModule = (api, ctx) => {
  const nextId = ctx.db.prepare("UPDATE sequences SET value = value + 1 WHERE name = 'new_id' RETURNING value").pluck();
  // Purchase entries, requests and request pictures later accept only an id that was given to the same user.
  const record = ctx.db.prepare('INSERT INTO issued_ids (id, user_id, issued_at) VALUES (?, ?, ?)');
  const issuedSince = ctx.db.prepare('SELECT COUNT(*) FROM issued_ids WHERE user_id = ? AND issued_at > ?').pluck();
  const { idsPerDay } = ctx.settings.caps;
  /** A new id for the user; null once the user had their day's ids (each one is a row kept for good). */
  const issue = ctx.db.transaction((userId: number): number | null => {
    if ((issuedSince.get(userId, ctx.now() - DAY_MS) as number) >= idsPerDay) return null;
    const id = nextId.get() as number | undefined;
    if (id === undefined) throw new Error('sequence new_id is missing');
    record.run(id, userId, ctx.now());
    return id;
  });

  // The answer is the bare id, not an envelope: the client puts it straight behind "new".
  onCall(api, ORDERING_CALLS.getNewId, async (_fields, request) => {
    const id = issue.immediate(currentUserId(request));
    // The answer is read as a bare id, so a refusal can only be a failed call (the envelope says why).
    if (id === null) throw Object.assign(new Error('the ids of the day are used up'), { statusCode: 429 });
    return id;
  });
};
