// A Chromium driven over its own DevTools pipe with only the domains a measure needs, for the figures that the
// automation itself would change. Playwright turns on the Network domain of every page it drives, and with it
// the renderer keeps each answer's body (pictures included) for the inspector, up to some hundreds of MB. A
// phone runs no inspector, so memory at depth is measured on a page that no network agent watches.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { QUIET_SWITCHES } from '../../e2e/support/browser.ts';
import { findChromium } from '../../e2e/support/chromium.ts';

// The switches that Playwright's launch gives a headless Chromium and that bear on painting, timers and memory,
// with those of the journeys' own launch, so that both drivers measure the same browser.
const SWITCHES = [
  '--headless',
  // As Playwright launches it by default: the bench runs as any user, root included.
  '--no-sandbox',
  '--hide-scrollbars',
  '--mute-audio',
  ...QUIET_SWITCHES,
  '--disable-field-trial-config',
  '--disable-background-timer-throttling',
  '--disable-backgrounding-occluded-windows',
  '--disable-renderer-backgrounding',
  '--disable-back-forward-cache',
  '--disable-breakpad',
  '--disable-extensions',
  '--disable-default-apps',
  '--disable-dev-shm-usage',
  '--disable-hang-monitor',
  '--disable-ipc-flooding-protection',
  '--disable-popup-blocking',
  '--force-color-profile=srgb',
  '--metrics-recording-only',
  '--password-store=basic',
  '--use-mock-keychain',
  '--no-service-autorun',
  '--enable-unsafe-swiftshader',
  '--blink-settings=primaryHoverType=2,availableHoverTypes=2,primaryPointerType=4,availablePointerTypes=4',
];

/**
 * Starts Chromium with the DevTools protocol on a pipe. Answers `send(method, params, sessionId)`,
 * `on(method, listener)` for events, and `close()`.
 */
export async function launchBare() {
  const profile = mkdtempSync(join(tmpdir(), 'bench-bare-'));
  const proc = spawn(findChromium(), [...SWITCHES, `--user-data-dir=${profile}`, '--remote-debugging-pipe', 'about:blank'], {
    stdio: ['ignore', 'ignore', 'pipe', 'pipe', 'pipe'],
  });
  let said = '';
  proc.stderr.setEncoding('utf8');
  proc.stderr.on('data', (d) => (said = (said + d).slice(-4000)));
  const toBrowser = proc.stdio[3];
  const fromBrowser = proc.stdio[4];
  let next = 1;
  const waiting = new Map();
  const listeners = new Map();
  let pending = '';
  // A browser that dies closes its pipe; the calls waiting then fail with what it said.
  toBrowser.on('error', () => undefined);
  fromBrowser.on('error', () => undefined);
  fromBrowser.setEncoding('utf8');
  fromBrowser.on('data', (chunk) => {
    pending += chunk;
    let end;
    while ((end = pending.indexOf('\0')) >= 0) {
      const message = JSON.parse(pending.slice(0, end));
      pending = pending.slice(end + 1);
      if (message.id !== undefined) {
        const w = waiting.get(message.id);
        waiting.delete(message.id);
        if (message.error) w?.reject(new Error(`${w.method}: ${message.error.message}`));
        else w?.resolve(message.result);
      } else {
        for (const l of listeners.get(message.method) ?? []) l(message.params, message.sessionId);
      }
    }
  });
  const exited = new Promise((resolve) => proc.once('exit', resolve));
  exited.then(() => {
    for (const w of waiting.values()) w.reject(new Error(`${w.method}: the browser has gone: ${said.trim().split('\n').slice(-3).join(' / ')}`));
    waiting.clear();
  });

  function send(method, params = {}, sessionId = undefined) {
    const id = next++;
    return new Promise((resolve, reject) => {
      waiting.set(id, { resolve, reject, method });
      toBrowser.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }
  function on(method, listener) {
    if (!listeners.has(method)) listeners.set(method, new Set());
    listeners.get(method).add(listener);
    return () => listeners.get(method).delete(listener);
  }
  async function close() {
    try {
      await Promise.race([send('Browser.close'), exited]);
    } catch {
      // Gone already.
    }
    if (proc.exitCode === null) proc.kill();
    await exited;
    rmSync(profile, { recursive: true, force: true });
  }
  // The first answer says the pipe is up.
  await send('Browser.getVersion');
  return { send, on, close, pid: proc.pid };
}

/**
 * A phone-size page (390x844 at 3x, touch, mobile, Chinese locale) in a fresh browser context, with a login token
 * in its store before the app's first script and service workers kept out, as the journeys' phone page has.
 * Answers `page.send(method, params)` on the page's session and `page.evaluate(fn, arg)`.
 */
export async function barePhonePage(cdp, token) {
  const { browserContextId } = await cdp.send('Target.createBrowserContext', { disposeOnDetach: true });
  const { targetId } = await cdp.send('Target.createTarget', { url: 'about:blank', browserContextId });
  const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: true });
  const send = (method, params) => cdp.send(method, params, sessionId);
  await send('Page.enable');
  await send('Runtime.enable');
  await send('Emulation.setDeviceMetricsOverride', { width: 390, height: 844, deviceScaleFactor: 3, mobile: true, screenWidth: 390, screenHeight: 844 });
  await send('Emulation.setTouchEmulationEnabled', { enabled: true, maxTouchPoints: 1 });
  await send('Emulation.setEmitTouchEventsForMouse', { enabled: true, configuration: 'mobile' });
  await send('Emulation.setLocaleOverride', { locale: 'zh-CN' });
  const init = `(() => {
    if (!localStorage.getItem('token')) localStorage.setItem('token', ${JSON.stringify(token)});
    if (navigator.serviceWorker) navigator.serviceWorker.register = () => new Promise(() => {});
  })();`;
  await send('Page.addScriptToEvaluateOnNewDocument', { source: init });

  async function evaluate(fn, arg) {
    const expression = `(${fn.toString()})(${arg === undefined ? '' : JSON.stringify(arg)})`;
    const r = await send('Runtime.evaluate', { expression, awaitPromise: true, returnByValue: true });
    if (r.exceptionDetails) throw new Error(`evaluate: ${r.exceptionDetails.exception?.description ?? r.exceptionDetails.text}`);
    return r.result.value;
  }

  async function goto(url) {
    const loaded = new Promise((resolve) => {
      const off = cdp.on('Page.loadEventFired', (_p, s) => {
        if (s === sessionId) {
          off();
          resolve();
        }
      });
    });
    await send('Page.navigate', { url });
    await loaded;
  }

  /** Waits until `selector` matches in the page, for at most `timeout` ms. */
  async function waitFor(selector, timeout = 20_000) {
    const found = await evaluate(
      async ({ selector, timeout }) => {
        const t0 = performance.now();
        while (!document.querySelector(selector)) {
          if (performance.now() - t0 > timeout) return false;
          await new Promise((r) => setTimeout(r, 20));
        }
        return true;
      },
      { selector, timeout },
    );
    if (!found) throw new Error(`no ${selector} in the page after ${timeout} ms`);
  }

  return {
    send,
    evaluate,
    goto,
    waitFor,
    close: () => cdp.send('Target.disposeBrowserContext', { browserContextId }).catch(() => undefined),
  };
}
