import { randomBytes } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply } from 'fastify';
import { FILE_UPLOAD_PATH, ORDER_CALLS as C, VOTE_PICTURE_USE_CODE, type OrderKey, type OrderRecord, type PageQuery } from '../../contract/orders';
import { currentUserId } from '../lib/auth';
import { onCall, type Received } from '../lib/calls';
import type { RouteModule } from '../lib/context';
import { fail, ok, page, TOO_MANY_CALLS, type PageResult } from '../lib/envelope';
import { InputError, optionalText, pagingOf, requiredText } from '../lib/validate';
import { orderActions } from '../orders/act';
import { issuedIds } from '../orders/ids';
import type { OrderAction } from '../orders/life';
import { PICTURE_NAME, pictureKind } from '../orders/pictures';
import { isListCode, orderIdOf, orderRecords, type ListFilter } from '../orders/records';
import { catalogueStock } from '../orders/stock';
import { traceBook } from '../orders/traces';
import { pictureUrl, voteBook } from '../orders/votes';

export const UPLOAD_LIMITS = {
  /** Bytes of one picture. */
  pictureBytes: 5 * 1024 * 1024,
  /** Pictures under one id. */
  picturesPerId: 20,
  /** Form fields beside the picture (the uploader sends three). */
  fieldsPerUpload: 10,
} as const;

const UPLOAD_FIELDS = new Set(['tableId', 'useCode', 'sortNo']);

/**
 * What a failed multipart read says to the uploader. Everything the reader throws is about the body it was
 * sent (a limit, a missing boundary, a body cut short), so each answers 4xx with what is wrong; only a picture
 * over the size limit gets the size message.
 */
export function multipartRefusal(err: unknown): { status: number; msg: string } {
  const { code, message = '' } = (err ?? {}) as { code?: string; message?: string };
  switch (code) {
    case 'FST_REQ_FILE_TOO_LARGE':
      return { status: 413, msg: `图片不能超过${UPLOAD_LIMITS.pictureBytes / 1024 / 1024}MB` };
    case 'FST_FILES_LIMIT':
      return { status: 400, msg: '每次只能上传一张图片' };
    case 'FST_FIELDS_LIMIT':
    case 'FST_PARTS_LIMIT':
      return { status: 400, msg: '上传的字段过多' };
    case 'FST_PROTO_VIOLATION':
      return { status: 400, msg: '上传的字段名无效' };
  }
  if (/boundary/i.test(message)) return { status: 400, msg: '上传内容缺少分隔符（boundary）' };
  if (/terminated early|unexpected end/i.test(message)) return { status: 400, msg: '上传内容不完整' };
  if (/malformed/i.test(message)) return { status: 400, msg: '上传内容的段落头格式错误' };
  return { status: 400, msg: '上传内容格式错误' };
}

/** Watches a multipart body go by; answers whether it ended with the closing delimiter of its boundary. */
function closingDelimiterWatch(raw: NodeJS.ReadableStream, contentType: string | undefined): () => boolean {
  const m = /;\s*boundary=(?:"([^"]{1,70})"|([^\s;]{1,70}))/i.exec(contentType ?? '');
  const closing = Buffer.from(`--${m?.[1] ?? m?.[2] ?? ''}--`);
  let tail = Buffer.alloc(0);
  raw.on('data', (chunk: Buffer) => {
    tail = Buffer.concat([tail, chunk]).subarray(-(closing.length + 8));
  });
  return () => {
    let end = tail.length;
    while (end > 0 && (tail[end - 1] === 0x0a || tail[end - 1] === 0x0d)) end--;
    return m !== null && tail.subarray(0, end).subarray(-closing.length).equals(closing);
  };
}

/** Order lists and details, order actions, after-sales requests, logistics and picture uploads. */
export const orderRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const actions = orderActions(db, catalogueStock(db).keeper, ctx.now);
  const records = orderRecords(db);
  const votes = voteBook(db, actions, ctx.now, ctx.settings.caps.feedbackPerDay);
  const traces = traceBook(db);
  const ids = issuedIds(db);

  const reminded = db.prepare(
    'UPDATE orders SET reminder_count = reminder_count + 1, last_reminder_at = ? WHERE order_id = ?',
  );
  const received = db.prepare('UPDATE orders SET received_at = ? WHERE order_id = ?');

  function listPage(userId: number, fields: Received<PageQuery>, filter: ListFilter): PageResult<OrderRecord> {
    const { pageNumber, pageSize } = pagingOf(fields);
    if (!isListCode(filter)) throw new InputError('订单状态错误');
    const { rows, isNext } = records.page(userId, filter, pageNumber, pageSize);
    return page(rows, isNext);
  }

  onCall(api, C.getMyOrderNumber, async (_fields, request) => records.counts(currentUserId(request)));

  onCall(api, C.getMyOrderList, async (fields, request) => {
    const code = optionalText(fields, 'orderStatus', { label: '订单状态', max: 2 }) ?? '';
    return listPage(currentUserId(request), fields, { kind: 'status', code });
  });

  onCall(api, C.getMyVoteOrderList, async (fields, request) => {
    const code = requiredText(fields, 'voteType', { label: '申请类型', max: 2 });
    return listPage(currentUserId(request), fields, { kind: 'vote', code });
  });

  // The record itself; an order that is not the caller's answers an empty record, like one that does not exist.
  onCall(api, C.getOrder, async (fields, request) => {
    const id = orderIdOf(fields.orderId);
    return (id !== null && records.record(id, currentUserId(request))) || {};
  });

  /** One buyer step on one of the caller's orders, checked against the order's state. */
  function step(userId: number, fields: Received<OrderKey>, action: OrderAction, done: string, also?: (orderId: number) => void) {
    const orderId = orderIdOf(fields.orderId);
    if (orderId === null) return fail('订单不存在');
    return db.transaction(() => {
      const t = actions.act(orderId, userId, action, 'buyer', () => also?.(orderId));
      return t.ok ? ok(done) : fail(t.msg);
    }).immediate();
  }

  onCall(api, C.cancelOrder, async (fields, request) => step(currentUserId(request), fields, { kind: 'cancel' }, '订单已取消'));
  onCall(api, C.saveRefund, async (fields, request) => step(currentUserId(request), fields, { kind: 'refund' }, '已提交'));
  onCall(api, C.confirmOrder, async (fields, request) =>
    step(currentUserId(request), fields, { kind: 'confirm' }, '已确认收货', (id) => received.run(ctx.now(), id)),
  );
  onCall(api, C.reminder, async (fields, request) =>
    step(currentUserId(request), fields, { kind: 'remind' }, '商家已接到催单提示，请耐心等待~', (id) => reminded.run(ctx.now(), id)),
  );

  onCall(api, C.saveVote, async (fields, request) => votes.file(currentUserId(request), fields));
  onCall(api, C.cancelVote, async (fields, request) => votes.withdraw(currentUserId(request), fields));
  onCall(api, C.updateVote, async (fields, request) => votes.returnShipment(currentUserId(request), fields));

  onCall(api, C.getMyVotes, async (fields, request) => {
    const { pageNumber, pageSize } = pagingOf(fields);
    const { rows, isNext, total } = votes.page(currentUserId(request), pageNumber, pageSize);
    return page(rows, isNext, total);
  });

  onCall(api, C.getOrderTracesByJson, async (fields, request) => {
    const expCode = requiredText(fields, 'expCode', { label: '快递公司编码', max: 32 });
    const expNo = requiredText(fields, 'expNo', { label: '物流单号', max: 64 });
    return traces.trace(currentUserId(request), expCode, expNo);
  });

  // ---- request pictures ------------------------------------------------------------------------------

  const picturesUnder = db.prepare('SELECT COUNT(*) FROM uploads WHERE table_id = ?').pluck();
  const storePicture = db.prepare(
    `INSERT INTO uploads (name, user_id, table_id, use_code, sort_no, mime, bytes, created_at)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  const pictureByName = db.prepare('SELECT mime, bytes FROM uploads WHERE name = ?');
  const { caps } = ctx.settings;
  const uploadsSince = db.prepare('SELECT COUNT(*) FROM uploads WHERE user_id = ? AND created_at > ?').pluck();
  const recentUploads = (userId: number) => uploadsSince.get(userId, ctx.now() - 60_000) as number;
  const bytesKept = db.prepare('SELECT COALESCE(SUM(length(bytes)), 0) FROM uploads WHERE user_id = ?').pluck();

  const refuse = (reply: FastifyReply, status: number, msg: string) => reply.code(status).send(fail(msg));

  // Multipart is parsed only here; the rest of the API takes form bodies alone.
  void api.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      // Wider than what a call may carry, so that the handler meets an extra field or picture itself and
      // can say so; past these the reader stops and the call is refused as malformed.
      limits: { fileSize: UPLOAD_LIMITS.pictureBytes, files: 3, fields: 30, fieldSize: 200, parts: 40 },
    });

    scope.post(
      `/${FILE_UPLOAD_PATH}`,
      {
        // The multipart reader reads the raw request: a body decompressed on the way in would be read by
        // both and the call would never end. The phone's uploader never compresses, so an encoded body
        // is refused before anything reads it.
        onRequest: async (request, reply) => {
          const encoding = request.headers['content-encoding']?.trim().toLowerCase();
          if (encoding && encoding !== 'identity') return refuse(reply, 415, '上传的内容不能压缩');
        },
      },
      async (request, reply) => {
        if (!request.isMultipart()) return refuse(reply, 415, '请以multipart/form-data上传图片');
        const me = currentUserId(request);
        // checked before the body is read, and again when the picture is stored
        if (recentUploads(me) >= caps.uploadsPerMinute) return refuse(reply, 429, TOO_MANY_CALLS);
        // A sender that went away part way is no fault of ours: nothing is kept and nothing is logged.
        const gone = () => request.raw.aborted || request.raw.socket?.destroyed === true;
        // The reader ends quietly on a body cut short; the closing delimiter at its end tells a whole one.
        const whole = closingDelimiterWatch(request.raw, request.headers['content-type']);
        const fields: Record<string, string> = {};
        let bytes: Buffer | undefined;
        try {
          let fieldCount = 0;
          let fileCount = 0;
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              if (++fileCount > 1) return refuse(reply, 400, '每次只能上传一张图片');
              // the declared type and the file name are the uploader's and are not used
              if (part.fieldname === 'file') bytes = await part.toBuffer();
              else part.file.resume();
            } else if (++fieldCount > UPLOAD_LIMITS.fieldsPerUpload) {
              return refuse(reply, 400, '上传的字段过多');
            } else if (part.valueTruncated) {
              return refuse(reply, 400, `上传的字段${UPLOAD_FIELDS.has(part.fieldname) ? part.fieldname : ''}过长`);
            } else if (typeof part.value === 'string') {
              fields[part.fieldname] = part.value;
            }
          }
        } catch (err) {
          if (gone()) return reply.code(400).send(fail('上传已中断'));
          const refusal = multipartRefusal(err);
          return refuse(reply, refusal.status, refusal.msg);
        }
        if (gone()) return reply.code(400).send(fail('上传已中断'));
        if (!whole()) return refuse(reply, 400, '上传内容不完整');
        if (bytes === undefined || bytes.length === 0) return refuse(reply, 400, '请选择图片');
        const tableId = ids.own(me, fields.tableId, false);
        if (tableId === null) return refuse(reply, 403, '图片所属的申请无效');
        if (fields.useCode !== VOTE_PICTURE_USE_CODE) return refuse(reply, 400, '图片用途错误');
        const sortNo = /^[1-9]\d{0,2}$/.test(fields.sortNo ?? '') ? Number(fields.sortNo) : null;
        if (sortNo === null) return refuse(reply, 400, '图片序号错误');
        const kind = pictureKind(bytes);
        if (!kind) return refuse(reply, 415, '只能上传PNG、JPEG、GIF或WebP图片');
        const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
        const refused = db.transaction(() => {
          if ((picturesUnder.get(tableId) as number) >= UPLOAD_LIMITS.picturesPerId) {
            return { status: 409, msg: `每个申请最多${UPLOAD_LIMITS.picturesPerId}张图片` };
          }
          if (recentUploads(me) >= caps.uploadsPerMinute) return { status: 429, msg: TOO_MANY_CALLS };
          if ((bytesKept.get(me) as number) + bytes.length > caps.uploadBytes) {
            return { status: 413, msg: '图片空间已满，请先提交申请或稍后再试' };
          }
          storePicture.run(name, me, tableId, VOTE_PICTURE_USE_CODE, sortNo, kind.mime, bytes, ctx.now());
          return null;
        }).immediate();
        if (refused) return refuse(reply, refused.status, refused.msg);
        return ok('上传成功', { url: pictureUrl(name) });
      },
    );
  });

  // Pictures are shown by plain <img> elements, which carry no token; the names are random and unguessable.
  api.get<{ Params: { name: string } }>('/upload/vote/:name', { config: { public: true } }, async (request, reply) => {
    const { name } = request.params;
    const row = PICTURE_NAME.test(name) ? (pictureByName.get(name) as { mime: string; bytes: Buffer } | undefined) : undefined;
    if (!row) return reply.code(404).send(fail('图片不存在'));
    return reply
      .type(row.mime)
      .header('cache-control', 'private, max-age=86400')
      .header('content-security-policy', "default-src 'none'")
      .send(row.bytes);
  });
};
