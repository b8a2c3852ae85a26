// Latency of the sandbox's goods feed and supplier calls at seed scale 100 (about 100,000 SKUs): a real
// server in its own process on loopback, real HTTP with a logged-in token, 200 timed calls per measure after
// a warm-up, median and 99th percentile.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';

export const title = 'sandbox catalogue calls';

const here = dirname(fileURLToPath(import.meta.url));
const CALLS = 200;
const WARM_UP = 20;
// what a browser asks for; answers over 1 KB then come compressed, as they do to the client
const BROWSER_ENCODINGS = 'gzip, deflate, br';

async function startServer() {
  // Node loads the TypeScript server through tsx. Its stdout is piped because the first line there
  // is the hand-over, while stderr goes straight to the bench's own terminal.
  const child = spawn(process.execPath, ['--import', 'tsx', join(here, '_catalogue-server.ts'), '100'], {
    cwd: join(here, '..', '..'),
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const lines = createInterface({ input: child.stdout });
  // Without the exit branch, a server that dies during seeding would leave this waiting for a line
  // forever. When the child exits later, at teardown, that branch still rejects, but the settled
  // race already handles it, so no unhandled rejection appears.
  const [first] = await Promise.race([
    once(lines, 'line'),
    once(child, 'exit').then(([code]) => {
      throw new Error(`bench sandbox ended with ${code} before listening`);
    }),
  ]);
  // The first line is a JSON object; run() reads port, token, skus and buildMs from it.
  return { child, ...JSON.parse(first) };
}

/**
 * Nearest rank on an ascending array. With 200 samples, q = 0.5 gives index 99 and q = 0.99 gives
 * index 197, so two slower calls lie above the p99.
 */
function quantile(sorted, q) {
  return sorted[Math.min(sorted.length - 1, Math.ceil(q * sorted.length) - 1)];
}

/**
 * Calls go one after the other, so this is latency without queueing. The timed loop starts again
 * at i = 0, so its first 20 paths are those of the warm-up.
 */
async function time(base, token, pathFor, encoding = BROWSER_ENCODINGS) {
  const call = async (i) => {
    const res = await fetch(`${base}${pathFor(i)}`, { headers: { token, 'accept-encoding': encoding } });
    const body = await res.json();
    // The API can answer 200 with result false, so both are checked; a refusal must not be timed
    // as a fast answer.
    if (res.status !== 200 || body.result === false) throw new Error(`${pathFor(i)}: ${res.status} ${JSON.stringify(body).slice(0, 200)}`);
    return body;
  };
  for (let i = 0; i < WARM_UP; i++) await call(i);
  const ms = [];
  for (let i = 0; i < CALLS; i++) {
    // The span covers the request, any decompression and the JSON parsing.
    const t0 = performance.now();
    await call(i);
    ms.push(performance.now() - t0);
  }
  // The comparator matters: the default sort compares as text and would put 10.2 before 9.1.
  ms.sort((a, b) => a - b);
  return `median ${quantile(ms, 0.5).toFixed(2)} ms, p99 ${quantile(ms, 0.99).toFixed(2)} ms`;
}

export async function run() {
  const server = await startServer();
  try {
    const base = `http://127.0.0.1:${server.port}/api/`;
    const { token } = server;
    const post = (path, body) =>
      fetch(`${base}${path}`, {
        method: 'POST',
        headers: { token, 'content-type': 'application/x-www-form-urlencoded' },
        body: new URLSearchParams(body).toString(),
      }).then((r) => r.json());
    // a user with a few starred suppliers, as the star filter needs
    for (const id of [15, 40, 80, 120, 160]) await post('providerRest/saveIsStar', { providerId: String(id) });
    // As many ids as timed calls, so each id comes once per timed loop: 1 to 200 for getProvider,
    // 15 to 214 for the supplier goods page.
    const suppliers = 200;
    // The awaits inside the array literal run in order, so no two measures load the server
    // together.
    return [
      { measure: 'catalogue', value: `${server.skus} SKUs, seeded in ${(server.buildMs / 1000).toFixed(1)} s` },
      {
        measure: 'findProductSkuPage, feed pages 1-200 of 6',
        value: await time(base, token, (i) => `productSkuRest/findProductSkuPage?isStar=&categoryCode=&pageNumber=${(i % 200) + 1}&pageSize=6`),
      },
      {
        measure: 'findProductSkuPage, feed pages 1-200, uncompressed',
        value: await time(base, token, (i) => `productSkuRest/findProductSkuPage?isStar=&categoryCode=&pageNumber=${(i % 200) + 1}&pageSize=6`, 'identity'),
      },
      {
        measure: 'findProductSkuPage, starred and one category',
        value: await time(base, token, (i) => `productSkuRest/findProductSkuPage?isStar=1&categoryCode=A0${(i % 6) + 1}&pageNumber=1&pageSize=6`),
      },
      {
        measure: 'findProviderPage, supplier tab pages of 6',
        value: await time(base, token, (i) => `providerRest/findProviderPage?pageNumber=${(i % 36) + 1}&pageSize=6`),
      },
      {
        measure: 'getProvider, supplier record',
        value: await time(base, token, (i) => `providerRest/getProvider?providerId=${(i % suppliers) + 1}`),
      },
      {
        measure: 'findProviderProductSkuPage, supplier goods page 1 of 6',
        value: await time(base, token, (i) => `productSkuRest/findProviderProductSkuPage?providerId=${(i % suppliers) + 15}&pageNumber=1&pageSize=6`),
      },
    ];
  } finally {
    server.child.stdin.end();
    server.child.kill('SIGTERM');
    // Waiting for the exit keeps this server from running on into whatever follows, also after a
    // failed measure.
    await once(server.child, 'exit');
  }
}
