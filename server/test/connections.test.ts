/*
 * Checks over real TCP how the server treats clients that hold on to their sockets. Each test
 * starts a sandbox on a free local port, then opens raw sockets that send an unfinished or
 * complete request and watches when they close and what bytes came back. The sandbox and the
 * sockets are shared variables, which the hook after each test clears.
 */
import { once } from 'node:events';
import { connect, type Socket } from 'node:net';
import { afterEach, describe, expect, it } from 'vitest';
import { startSandbox, type Sandbox } from './sandbox';

// Clients that hold sockets open: a body that never ends, many sockets from one address, a shutdown beside them.

let sb: Sandbox | undefined;
const sockets: Socket[] = [];
afterEach(async () => {
  // splice empties the list while handing its sockets over, so the next test starts with none.
  for (const s of sockets.splice(0)) s.destroy();
  await sb?.close();
  sb = undefined;
});

async function listening(extra: Parameters<typeof startSandbox>[0] = {}): Promise<number> {
  sb = await startSandbox(extra);
  // Port 0 lets the system choose a free port, read back below.
  await sb.app.listen({ host: '127.0.0.1', port: 0 });
  const address = sb.app.server.address();
  if (address === null || typeof address === 'string') throw new Error('no port');
  return address.port;
}

/** A raw socket that has written `text`; resolves once connected. Collects what the server answers. */
function rawClient(port: number, text: string): Promise<{ socket: Socket; received: () => string; ended: Promise<number> }> {
  return new Promise((resolve, reject) => {
    const started = Date.now();
    let data = '';
    const socket = connect(port, '127.0.0.1', () => {
      socket.write(text);
      // ended is declared further down, but this callback runs later, once connected, when it has
      // its value.
      resolve({ socket, received: () => data, ended });
    });
    sockets.push(socket);
    socket.on('data', (chunk) => (data += chunk.toString('latin1')));
    // An error event with no listener is thrown, and the once handler below is gone after its
    // first error.
    socket.on('error', () => undefined);
    const ended = new Promise<number>((done) => socket.on('close', () => done(Date.now() - started)));
    socket.once('error', reject);
  });
}

/**
 * Announces 1000 bytes and sends 10, so the server goes on waiting for 990.
 */
const UNFINISHED_PAY = 'POST /api/cashierRest/pay HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 1000\r\n\r\npayType=04';

describe('slow clients', () => {
  it.each([
    ['a body that never ends', UNFINISHED_PAY],
    ['headers that never end', 'GET /api/noticeRest/getNoticeList HTTP/1.1\r\nHost: x\r\n'],
  ])('should end %s at the request deadline', async (_name, text) => {
    const port = await listening({ requestTimeoutMs: 300 });
    const client = await rawClient(port, text);
    const heldMs = await client.ended;
    expect(heldMs).toBeGreaterThanOrEqual(250);
    expect(heldMs).toBeLessThan(5000);
    // Node answers 408 where it still can
    if (client.received() !== '') expect(client.received()).toMatch(/^HTTP\/1\.1 408/);
  });

  it('should cap the sockets of one client address and still serve the others of it once some close', async () => {
    const port = await listening({ connectionsPerAddress: 3 });
    const held = await Promise.all([1, 2, 3].map(() => rawClient(port, UNFINISHED_PAY)));
    const refused = await rawClient(port, 'GET /api/noticeRest/getNoticeList HTTP/1.1\r\nHost: x\r\n\r\n');
    await refused.ended;
    expect(refused.received()).toBe('');
    held[0]!.socket.destroy();
    await held[0]!.ended;
    // the count follows closed sockets: a new one is served
    const res = await fetch(`http://127.0.0.1:${port}/api/regRest/getAgreement?agreementType=01`);
    expect(res.status).toBe(200);
  });

  it('should close the sockets of unfinished requests when the server stops', async () => {
    const port = await listening();
    // Listening starts before the client connects, or the event could be missed. It fires once the
    // headers are read, so the body is still open when the server stops.
    const seen = once(sb!.app.server, 'request');
    const client = await rawClient(port, UNFINISHED_PAY);
    await seen;
    const started = Date.now();
    await sb!.close();
    sb = undefined;
    expect(Date.now() - started).toBeLessThan(2000);
    await client.ended;
  });
});
