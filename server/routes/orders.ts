import { randomBytes } from 'node:crypto';
import fastifyMultipart from '@fastify/multipart';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { VOTE_PICTURE_USE_CODE } from '../../contract/orders';
import { currentUserId } from '../lib/auth';
import type { RouteModule } from '../lib/context';
import { fail, ok, page } from '../lib/envelope';
import { fieldsOf, InputError, optionalText, pagingOf, requiredText } from '../lib/validate';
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
} as const;

/** Order lists and details, order actions, after-sales requests, logistics and picture uploads. */
export const orderRoutes: RouteModule = (api, ctx) => {
  const { db } = ctx;
  const actions = orderActions(db, catalogueStock(db).keeper, ctx.now);
  const records = orderRecords(db);
  const votes = voteBook(db, actions, ctx.now);
  const traces = traceBook(db);
  const ids = issuedIds(db);

  const reminded = db.prepare(
    'UPDATE orders SET reminder_count = reminder_count + 1, last_reminder_at = ? WHERE order_id = ?',
  );
  const received = db.prepare('UPDATE orders SET received_at = ? WHERE order_id = ?');

  function listPage(request: FastifyRequest, filter: ListFilter) {
    const { pageNumber, pageSize } = pagingOf(fieldsOf(request.query));
    if (!isListCode(filter)) throw new InputError('订单状态错误');
    const { rows, isNext } = records.page(currentUserId(request), filter, pageNumber, pageSize);
    return page(rows, isNext);
  }

  api.get('/orderRest/getMyOrderNumber', async (request) => records.counts(currentUserId(request)));

  api.get('/orderRest/getMyOrderList', async (request) => {
    const code = optionalText(fieldsOf(request.query), 'orderStatus', { label: '订单状态', max: 2 }) ?? '';
    return listPage(request, { kind: 'status', code });
  });

  api.get('/orderRest/getMyVoteOrderList', async (request) => {
    const code = requiredText(fieldsOf(request.query), 'voteType', { label: '申请类型', max: 2 });
    return listPage(request, { kind: 'vote', code });
  });

  // The record itself; an order that is not the caller's answers an empty record, like one that does not exist.
  api.get('/orderRest/getOrder', async (request) => {
    const id = orderIdOf(fieldsOf(request.query).orderId);
    return (id !== null && records.record(id, currentUserId(request))) || {};
  });

  /** One buyer step on one of the caller's orders, checked against the order's state. */
  function step(request: FastifyRequest, action: OrderAction, done: string, also?: (orderId: number) => void) {
    const orderId = orderIdOf(fieldsOf(request.body).orderId);
    if (orderId === null) return fail('订单不存在');
    const me = currentUserId(request);
    return db.transaction(() => {
      const t = actions.act(orderId, me, action, 'buyer', () => also?.(orderId));
      return t.ok ? ok(done) : fail(t.msg);
    }).immediate();
  }

  api.post('/orderRest/cancelOrder', async (request) => step(request, { kind: 'cancel' }, '订单已取消'));
  api.post('/orderRest/saveRefund', async (request) => step(request, { kind: 'refund' }, '已提交'));
  api.post('/orderRest/confirmOrder', async (request) =>
    step(request, { kind: 'confirm' }, '已确认收货', (id) => received.run(ctx.now(), id)),
  );
  api.post('/orderRest/reminder', async (request) =>
    step(request, { kind: 'remind' }, '商家已接到催单提示，请耐心等待~', (id) => reminded.run(ctx.now(), id)),
  );

  api.post('/orderRest/saveVote', async (request) => votes.file(currentUserId(request), fieldsOf(request.body)));
  api.post('/orderRest/cancelVote', async (request) => votes.withdraw(currentUserId(request), fieldsOf(request.body)));
  api.post('/orderRest/updateVote', async (request) => votes.returnShipment(currentUserId(request), fieldsOf(request.body)));

  api.get('/orderRest/getMyVotes', async (request) => {
    const { pageNumber, pageSize } = pagingOf(fieldsOf(request.query));
    const { rows, isNext, total } = votes.page(currentUserId(request), pageNumber, pageSize);
    return page(rows, isNext, total);
  });

  api.get('/kdniaoTrackQueryRest/getOrderTracesByJson', async (request) => {
    const fields = fieldsOf(request.query);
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

  const refuse = (reply: FastifyReply, status: number, msg: string) => reply.code(status).send(fail(msg));

  // Multipart is parsed only here; the rest of the API takes form bodies alone.
  void api.register(async (scope) => {
    await scope.register(fastifyMultipart, {
      limits: { fileSize: UPLOAD_LIMITS.pictureBytes, files: 1, fields: 10, fieldSize: 200, parts: 12 },
    });

    scope.post('/commonRest/fileUpLoad', async (request, reply) => {
      if (!request.isMultipart()) return refuse(reply, 415, '请以multipart/form-data上传图片');
      const me = currentUserId(request);
      const fields: Record<string, string> = {};
      let bytes: Buffer | undefined;
      try {
        for await (const part of request.parts()) {
          if (part.type === 'file') {
            // the declared type and the file name are the uploader's and are not used
            if (part.fieldname === 'file' && bytes === undefined) bytes = await part.toBuffer();
            else part.file.resume();
          } else if (typeof part.value === 'string') {
            fields[part.fieldname] = part.value;
          }
        }
      } catch (err) {
        if ((err as { statusCode?: number }).statusCode === 413) {
          return refuse(reply, 413, `图片不能超过${UPLOAD_LIMITS.pictureBytes / 1024 / 1024}MB`);
        }
        throw err;
      }
      if (bytes === undefined || bytes.length === 0) return refuse(reply, 400, '请选择图片');
      const tableId = ids.own(me, fields.tableId, false);
      if (tableId === null) return refuse(reply, 403, '图片所属的申请无效');
      if (fields.useCode !== VOTE_PICTURE_USE_CODE) return refuse(reply, 400, '图片用途错误');
      const sortNo = /^[1-9]\d{0,2}$/.test(fields.sortNo ?? '') ? Number(fields.sortNo) : null;
      if (sortNo === null) return refuse(reply, 400, '图片序号错误');
      const kind = pictureKind(bytes);
      if (!kind) return refuse(reply, 415, '只能上传PNG、JPEG、GIF或WebP图片');
      const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
      const stored = db.transaction(() => {
        if ((picturesUnder.get(tableId) as number) >= UPLOAD_LIMITS.picturesPerId) return false;
        storePicture.run(name, me, tableId, VOTE_PICTURE_USE_CODE, sortNo, kind.mime, bytes, ctx.now());
        return true;
      }).immediate();
      if (!stored) return refuse(reply, 409, `每个申请最多${UPLOAD_LIMITS.picturesPerId}张图片`);
      return ok('上传成功', { url: pictureUrl(name) });
    });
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
