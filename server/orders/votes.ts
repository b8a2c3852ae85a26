/*
 * Files, withdraws, answers and lists users' after-sales requests, kept as rows of the votes
 * table. The form handlers check their fields first, then open an immediate transaction in which
 * actions.act moves the order; the request row is written only once that step is accepted, so both
 * change together. Feedback is the exception: it has no order and is bounded by a count over
 * recent rows instead. A refusal inside a transaction is returned, not thrown, so it does not roll
 * back, which is why the checks stand before the writes.
 */
import type Database from 'better-sqlite3';
import { VOTE_TYPE, type ReturnShipmentForm, type VoteForm, type VoteRecord, type VoteType, type WithdrawVoteForm } from '../../contract/orders';
import type { Received } from '../lib/calls';
import { fail, ok, TOO_MANY_CALLS, type ResultEnvelope } from '../lib/envelope';
import { DAY_MS } from '../lib/settings';
import type { Fields } from '../lib/validate';
import type { OrderActions } from './act';
import { issuedIds } from './ids';
import { orderVoteType, VOTE_TYPE_TEXT } from './life';
import { orderIdOf } from './records';
import { dateTimeText } from './time';

/**
 * Compared with the string's length, so these are UTF-16 units: an emoji usually counts as two or
 * more.
 */
export const VOTE_LIMITS = { titleChars: 50, contentChars: 500, expressChars: 50 } as const;

/** Where an uploaded picture is served, below the base URL. */
export const pictureUrl = (name: string) => `upload/vote/${name}`;

/**
 * The states a request can leave 'open' for. This module itself writes only 'withdrawn'; the
 * others arrive through endOpen.
 */
export type VoteEnd = 'withdrawn' | 'refused' | 'closed' | 'done';

/**
 * A value that is not a string, such as a number, reads as absent, so callers handle one missing
 * case only.
 */
function text<F extends Fields>(fields: F, name: keyof F & string): string | undefined {
  const v = fields[name];
  return typeof v === 'string' ? v : undefined;
}

/** A typed text that must not be empty (kept as typed: blanks count) and not too long; else the message. */
function typed<F extends Fields>(fields: F, name: keyof F & string, label: string, max: number): string | { refused: string } {
  // Callers tell the results apart with typeof: a string is the accepted value, an object carries
  // the message. With max 50, 50 characters pass and 51 are refused.
  const v = text(fields, name);
  if (v === undefined || v === '') return { refused: `请填写${label}` };
  if (v.length > max) return { refused: `${label}不能超过${max}个字符` };
  return v;
}

/** After-sales requests: filing, withdrawing, the return shipment, the answer, and the user's list. */
export function voteBook(
  db: Database.Database,
  actions: OrderActions,
  now: () => number,
  /** Feedback requests a user may file in a day; those about an order are bounded by the order's state. */
  feedbackPerDay = Infinity,
) {
  // Counts a sliding window rather than a calendar day; a row created exactly at the boundary is
  // already outside it.
  const feedbackSince = db
    .prepare(`SELECT COUNT(*) FROM votes WHERE user_id = ? AND vote_type = '${VOTE_TYPE.feedback}' AND created_at > ?`)
    .pluck();
  const ids = issuedIds(db);
  const exists = db.prepare('SELECT 1 FROM votes WHERE vote_id = ?').pluck();
  // The state column is not set here, so a new request starts with the table's default.
  const insert = db.prepare(
    `INSERT INTO votes (vote_id, user_id, order_id, vote_type, vote_title, vote_content, created_at, updated_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // Goes by order, not by request id. The state condition keeps requests that ended earlier from
  // being given a new ending, and feedback, whose order_id is null, can never match.
  const end = db.prepare("UPDATE votes SET state = ?, updated_at = ? WHERE order_id = ? AND state = 'open'");
  const shipment = db.prepare(
    `UPDATE votes SET return_express_name = ?, return_express_no = ?, updated_at = ?
     WHERE order_id = ? AND state = 'open' AND vote_type = '01'`,
  );
  const reply = db.prepare('UPDATE votes SET reply_content = ?, replied_at = ?, updated_at = ? WHERE vote_id = ?');
  const page = db.prepare(
    `SELECT vote_id, vote_type, vote_title, vote_content, reply_content, created_at FROM votes
     WHERE user_id = ? ORDER BY vote_id DESC LIMIT ? OFFSET ?`,
  );
  const count = db.prepare('SELECT COUNT(*) FROM votes WHERE user_id = ?').pluck();
  // The ids of a page arrive as one JSON array, so a single prepared statement serves a page of
  // any length.
  const pictures = db.prepare(
    `SELECT table_id, name FROM uploads
     WHERE user_id = ? AND use_code = 'VOTE_IMGURLS' AND table_id IN (SELECT value FROM json_each(?))
     ORDER BY table_id, sort_no, upload_id`,
  );

  /** Ends the order's open request, when the order's step closed it. */
  function endOpen(orderId: number, how: VoteEnd): void {
    // Opens no transaction of its own, so called within one it commits or rolls back together with
    // the order's step. With no open request it changes nothing.
    end.run(how, now(), orderId);
  }

  return {
    endOpen,

    /** saveVote. Order-bound requests move the order (a return, a complaint, an after-sale request). */
    file(userId: number, fields: Received<VoteForm>): ResultEnvelope<null> {
      const typeText = text(fields, 'voteType') ?? '';
      const forOrder = orderVoteType(typeText);
      if (!forOrder && typeText !== VOTE_TYPE.feedback) return fail('申请类型错误');
      const voteId = ids.own(userId, fields.voteId, true);
      if (voteId === null) return fail('申请已失效，请重新打开页面');
      const title = typed(fields, 'voteTitle', '问题类型', VOTE_LIMITS.titleChars);
      if (typeof title !== 'string') return fail(title.refused);
      const content = typed(fields, 'voteContent', '问题描述', VOTE_LIMITS.contentChars);
      if (typeof content !== 'string') return fail(content.refused);

      return db.transaction((): ResultEnvelope<null> => {
        // The immediate transaction takes the write lock before this read, so of two submissions
        // with the same id the second sees the first one's row and is refused before the order is
        // moved again.
        if (exists.get(voteId)) return fail('该申请已提交');
        let orderId: number | null = null;
        if (forOrder) {
          orderId = orderIdOf(fields.fkId);
          if (orderId === null) return fail('请选择订单');
          const step = actions.act(orderId, userId, { kind: 'fileVote', voteType: forOrder }, 'buyer');
          if (!step.ok) return fail(step.msg);
        } else if (fields.fkId !== undefined && String(fields.fkId) !== String(userId)) {
          // feedback is about the service and names the user it comes from: only the caller
          return fail('用户信息错误');
        } else if ((feedbackSince.get(userId, now() - DAY_MS) as number) >= feedbackPerDay) {
          // With a limit of 3, three rows in the window refuse the fourth. Count and insert share
          // the transaction, so parallel calls cannot both take the last place. The default of
          // Infinity is never reached.
          return fail(TOO_MANY_CALLS);
        }
        // Read once, so both timestamps of a new request are equal.
        const at = now();
        insert.run(voteId, userId, orderId, typeText, title, content, at, at);
        return ok('提交成功');
      }).immediate();
    },

    /** cancelVote: withdraws the order's open request of that type. */
    withdraw(userId: number, fields: Received<WithdrawVoteForm>): ResultEnvelope<null> {
      const orderId = orderIdOf(fields.orderId);
      if (orderId === null) return fail('订单不存在');
      return db.transaction((): ResultEnvelope<null> => {
        // The type is judged by this step alone: endOpen below closes whatever request the order
        // has open.
        const step = actions.act(orderId, userId, { kind: 'withdrawVote', voteType: text(fields, 'voteType') ?? '' }, 'buyer');
        if (!step.ok) return fail(step.msg);
        endOpen(orderId, 'withdrawn');
        return ok('已撤销');
      }).immediate();
    },

    /** updateVote: the buyer's return shipment of an approved return. */
    returnShipment(userId: number, fields: Received<ReturnShipmentForm>): ResultEnvelope<null> {
      if (text(fields, 'voteType') !== VOTE_TYPE.returnGoods) return fail('申请类型错误');
      const orderId = orderIdOf(fields.fkId);
      if (orderId === null) return fail('订单不存在');
      const company = typed(fields, 'expressComName', '快递公司', VOTE_LIMITS.expressChars);
      if (typeof company !== 'string') return fail(company.refused);
      const waybill = typed(fields, 'expressNo', '物流单号', VOTE_LIMITS.expressChars);
      if (typeof waybill !== 'string') return fail(waybill.refused);
      return db.transaction((): ResultEnvelope<null> => {
        const step = actions.act(orderId, userId, { kind: 'returnShipment' }, 'buyer');
        if (!step.ok) return fail(step.msg);
        // Written only after the order accepted the step, so a refused return leaves no waybill on
        // the request.
        shipment.run(company, waybill, now(), orderId);
        return ok('信息已提交');
      }).immediate();
    },

    /** The service's answer to a request. */
    reply(voteId: number, content: string): boolean {
      const at = now();
      // False means that no request has this id. A later answer replaces the earlier one, and the
      // request's state is left as it is.
      return reply.run(content, at, at, voteId).changes === 1;
    },

    /** getMyVotes: the user's requests, newest first, with their pictures in the order they were numbered. */
    page(userId: number, pageNumber: number, pageSize: number): { rows: VoteRecord[]; isNext: boolean; total: number } {
      // Asks for one row more than the page holds, to learn whether another page follows. Page 3
      // of size 20 reads up to 21 rows after skipping 40; a 21st row sets isNext and is cut off
      // below.
      const rows = page.all(userId, pageSize + 1, (pageNumber - 1) * pageSize) as {
        vote_id: number;
        vote_type: VoteType;
        vote_title: string;
        vote_content: string;
        reply_content: string;
        created_at: number;
      }[];
      const shown = rows.slice(0, pageSize);
      const urls = new Map<number, string[]>();
      if (shown.length > 0) {
        for (const p of pictures.all(userId, JSON.stringify(shown.map((r) => r.vote_id))) as { table_id: number; name: string }[]) {
          // The query sorts by request and then by picture number, so appending keeps each
          // request's pictures in order.
          urls.set(p.table_id, [...(urls.get(p.table_id) ?? []), pictureUrl(p.name)]);
        }
      }
      return {
        rows: shown.map((r) => ({
          inputTime: dateTimeText(r.created_at),
          voteTypeText: VOTE_TYPE_TEXT[r.vote_type],
          voteTitle: r.vote_title,
          voteContent: r.vote_content,
          voteImgUrls: urls.get(r.vote_id) ?? [],
          replyContent: r.reply_content,
        })),
        isNext: rows.length > pageSize,
        total: count.get(userId) as number,
      };
    },
  };
}

export type VoteBook = ReturnType<typeof voteBook>;
