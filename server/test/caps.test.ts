/*
 * Tries each capped call until the sandbox refuses it, then checks that another user can still use
 * it and, for the caps bound to time, that the same user can again later. CASES holds the attempts
 * in one common shape, so both tests run the same loop over them. The caps are set low so that two
 * or three calls reach the limit.
 */
import { describe, expect, it } from 'vitest';
import { addGoods, addRecipient, addUser, createOrder, entry, newId } from './orderFixture';
import { useLoggedInSandbox, type Sandbox } from './sandbox';

// What one account can add: each kind of row is capped per user, and another user keeps their own room.

let sb: Sandbox;
let token: string;
// These numbers must agree with the caps in CASES, and recipients also with the 2 inside its
// refusal message.
useLoggedInSandbox((s, t) => ((sb = s), (token = t)), {
  caps: { idsPerDay: 3, recipients: 2, openPayRequests: 2, feedbackPerDay: 2 },
});

const TOO_OFTEN = '操作过于频繁，请稍后再试';
const recipient = { linkMan: '王五', linkPhone: '13912345678', areaCode: '110101', address: '东华门大街1号' };

async function unpaidOrder(t: string, userId: number): Promise<number> {
  // User 1 gets supplier 71 and user 2 supplier 72, so their goods stay apart.
  const [sku] = addGoods(sb, { providerId: 70 + userId, skus: [{ price: 10, stocks: 100 }] });
  const made = (await createOrder(sb, t, [entry(await newId(sb, t), addRecipient(sb, userId), [[sku!, 1]])])).json();
  return made.obj[0].orderId;
}

/** One try of each capped call: whether it was taken, and what a refusal said. */
type Attempt = (t: string, userId: number) => Promise<{ taken: boolean; msg?: string; status?: number }>;

/**
 * Each tuple holds the name, the attempt, the cap, the expected refusal and a way to let time
 * pass.
 */
const CASES: [string, Attempt, number, string, (ms: number) => void][] = [
  [
    'ids from getNewId in a day',
    async (t) => {
      const res = await sb.post('/api/commonRest/getNewId', '', t);
      // Success here is a bare number without an envelope. Only this case fills in status, so only
      // it is held to 429 below.
      return res.statusCode === 200 ? { taken: typeof res.json() === 'number' } : { taken: false, status: res.statusCode, msg: res.json().msg };
    },
    3,
    TOO_OFTEN,
    (ms) => sb.advance(ms),
  ],
  [
    'recipients in the book',
    async (t) => {
      const answer = (await sb.post('/api/deliveryInfoRest/saveDeliveryInfo', recipient, t)).json();
      return { taken: answer.result, msg: answer.msg };
    },
    2,
    '最多保存2个收件人',
    () => undefined,
  ],
  [
    'open payment requests',
    async (t, userId) => {
      const orderId = await unpaidOrder(t, userId);
      // Every attempt pays for a new order, so a refusal cannot come from asking twice for the
      // same one.
      const answer = (await sb.post('/api/orderRest/getPayParamByArr', { arr: JSON.stringify([{ orderId }]), tranMode: '04' }, t)).json();
      return { taken: answer.result, msg: answer.msg };
    },
    2,
    TOO_OFTEN,
    (ms) => sb.advance(ms),
  ],
  [
    'feedback in a day',
    async (t, userId) => {
      const voteId = `new${await newId(sb, t)}`;
      const answer = (await sb.post('/api/orderRest/saveVote', { voteType: '05', voteId, fkId: String(userId), voteTitle: '其他', voteContent: '建议' }, t)).json();
      return { taken: answer.result, msg: answer.msg };
    },
    2,
    TOO_OFTEN,
    (ms) => sb.advance(ms),
  ],
];

describe('rows per user', () => {
  it.each(CASES)('should cap %s', async (_name, attempt, cap, message) => {
    // With a cap of 3, attempts 0, 1 and 2 are taken and the fourth is refused.
    for (let i = 0; i < cap; i++) expect((await attempt(token, 1)).taken).toBe(true);
    const over = await attempt(token, 1);
    expect(over).toMatchObject({ taken: false, msg: message });
    if (over.status !== undefined) expect(over.status).toBe(429);
    // another user is not held back by the first one's rows
    expect((await attempt(await addUser(sb, 2), 2)).taken).toBe(true);
  });

  it('should count ids, payment requests and feedback over a day, or until the request expires', async () => {
    for (const [index, [name, attempt, cap, , later]] of CASES.entries()) {
      // The recipient cap has no time window, so waiting would not lift it.
      if (name === 'recipients in the book') continue;
      // The index counts the skipped case too, giving users 10, 12 and 13; no case uses up
      // another's allowance.
      const userId = 10 + index;
      const t = await addUser(sb, userId);
      for (let i = 0; i < cap; i++) await attempt(t, userId);
      expect((await attempt(t, userId)).taken, name).toBe(false);
      later(24 * 60 * 60_000);
      expect((await attempt(t, userId)).taken, name).toBe(true);
    }
  });
});
