// createOrder in the sandbox under load: 8 clients on loopback, each asking for a new id and then placing one
// order of one entry (one or two SKUs of the seeded catalogue), one request after the other, as the confirmation
// screen does. Every client has its own account and recipient. Latency is the createOrder call alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { buildServer } from '../../server/app.ts';
import { hashPasswordSync } from '../../server/lib/passwords.ts';

export const title = 'sandbox createOrder';

const CLIENTS = 8;
const ORDERS_PER_CLIENT = 250;
const WARM_UP_PER_CLIENT = 10;

/**
 * Nearest rank, p from 0 to 100. For the 2,000 recorded orders, p = 99 gives index 1979, which
 * leaves 20 slower calls above it.
 */
function percentile(sorted, p) {
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

export async function run() {
  const dir = mkdtempSync(join(tmpdir(), 'bench-orders-'));
  // The server runs in this process, which gives the set-up direct access to its database; the
  // load clients share the process with it.
  const { app, db } = await buildServer({ dbPath: join(dir, 'bench.db'), log: () => {} });
  try {
    // Port 0 lets the system pick a free port, and listen() returns the resulting address.
    const address = await app.listen({ port: 0, host: '127.0.0.1' });
    const api = `${address}/api/`;
    // Builds the fetch options of a form POST. The token header is left out when there is none
    // yet, as at login.
    const form = (fields, token) => ({
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(token ? { token } : {}) },
      body: new URLSearchParams(fields).toString(),
    });

    // SKUs with stock enough for the whole run, each from a product of one supplier
    const skus = db
      .prepare(
        `SELECT s.product_sku_id AS id, v.product_id AS product FROM product_skus s
         JOIN product_variants v ON v.variant_id = s.variant_id
         WHERE s.stocks IS NULL OR s.stocks - s.virtual_stocks > 1000 ORDER BY s.product_sku_id LIMIT 400`,
      )
      .all();
    if (skus.length < 2) throw new Error('the seeded catalogue has no SKUs with enough stock');
    // Raises the stock far beyond what the run can order, because a single refused order fails the
    // bench. The ids travel as one JSON parameter, so the statement needs no placeholder per id.
    db.prepare('UPDATE product_skus SET stocks = 100000000 WHERE product_sku_id IN (SELECT value FROM json_each(?))').run(
      JSON.stringify(skus.map((s) => s.id)),
    );

    // One hash serves all accounts, since they share the password.
    const hash = hashPasswordSync('bench-pass1');
    const clients = [];
    for (let i = 0; i < CLIENTS; i++) {
      const userId = 5000 + i;
      db.prepare(
        'INSERT INTO users (user_id, user_code, phone, contact_phone, password_hash, created_at) VALUES (?, ?, ?, ?, ?, 0)',
      ).run(userId, `bench${i}`, `1370000${String(i).padStart(4, '0')}`, '', hash);
      const recipient = Number(
        db.prepare(
          `INSERT INTO recipients (user_id, link_man, link_phone, area_code, address, created_at, updated_at)
           VALUES (?, '压测', '13900000000', '110101', '一号路', 0, 0)`,
        ).run(userId).lastInsertRowid,
      );
      // Login needs a captcha: the API hands out a temporary token, and the matching text is read
      // straight from the database instead of from a picture.
      const temp = (await (await fetch(`${api}captchaRest/getTempToken`)).json()).msg;
      const text = db.prepare('SELECT text FROM captchas WHERE temp_token = ?').pluck().get(temp);
      const login = await (await fetch(`${api}loginRest/login`, form({ userCode: `bench${i}`, password: 'bench-pass1', kaptcha: text, tempToken: temp }))).json();
      if (!login.result) throw new Error(`bench login failed: ${login.msg}`);
      clients.push({ token: login.obj.token, recipient });
    }

    const latencies = [];
    let failures = 0;
    // Places count orders in sequence for one account; concurrency comes from running one such
    // loop per client. index sets where the client starts in the SKU list.
    async function client(c, index, count, record) {
      for (let n = 0; n < count; n++) {
        const id = await (await fetch(`${api}commonRest/getNewId`, form({}, c.token))).json();
        // Clients start 37 SKUs apart and step by one, wrapping at the end. With 400 SKUs, index 2
        // and n = 5 give SKU 79.
        const a = skus[(index * 37 + n) % skus.length];
        // A second SKU of the same product, or undefined when the list holds no other; the order
        // then keeps one line.
        const b = skus.find((s) => s.product === a.product && s.id !== a.id);
        // Quantities cycle through 1, 2 and 3; even-numbered orders also get the second SKU where
        // there is one.
        const detailvos = [{ productSkuId: a.id, totalQuantity: 1 + (n % 3) }];
        if (b && n % 2 === 0) detailvos.push({ productSkuId: b.id, totalQuantity: 1 });
        const entry = { id: `new${id}`, deliveryInfoId: c.recipient, deliveryInfoName: '压测', sendUserInfo: '', detailvos, shopNum: 1, linkPhone: '', address: '' };
        // The clock starts after getNewId has answered and the entry is built.
        const started = performance.now();
        const answer = await (await fetch(`${api}orderRest/createOrder`, form({ arr: JSON.stringify([entry]) }, c.token))).json();
        const took = performance.now() - started;
        // Refusals are counted, not thrown, so all clients finish; warm-up refusals count too, and
        // any of them rejects the run below.
        if (!answer.result) failures++;
        if (record) latencies.push(took);
      }
    }

    // 80 unrecorded orders. They must finish before the throughput clock starts.
    await Promise.all(clients.map((c, i) => client(c, i, WARM_UP_PER_CLIENT, false)));
    const started = performance.now();
    // i + 1 moves each client 37 SKUs on from its warm-up start.
    await Promise.all(clients.map((c, i) => client(c, i + 1, ORDERS_PER_CLIENT, true)));
    const seconds = (performance.now() - started) / 1000;
    if (failures > 0) throw new Error(`${failures} createOrder calls were refused`);

    latencies.sort((x, y) => x - y);
    const made = latencies.length;
    return [
      { measure: `orders per second (${CLIENTS} clients, ${made} orders, getNewId + createOrder each)`, value: `${(made / seconds).toFixed(0)} /s` },
      { measure: 'createOrder latency, median', value: `${percentile(latencies, 50).toFixed(2)} ms` },
      { measure: 'createOrder latency, 99th percentile', value: `${percentile(latencies, 99).toFixed(2)} ms` },
    ];
  } finally {
    // The server stops before its database directory is deleted, also when a step above threw.
    await app.close();
    rmSync(dir, { recursive: true, force: true });
  }
}
