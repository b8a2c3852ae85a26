import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { join } from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { createServer, type ViteDevServer } from 'vite';
import { launchBrowser, repoRoot } from './support';

// The sanitiser needs a real DOM: the test DOM of the unit tests parses HTML differently from a browser, and a
// sanitiser is only as good as the parser it runs on. So the module itself runs here in Chromium, served by
// Vite's dev server exactly as written.

let vite: ViteDevServer;
let browser: Browser;
let page: Page;

beforeAll(async () => {
  vite = await createServer({ configFile: join(repoRoot, 'vite.config.ts'), root: repoRoot, logLevel: 'silent', server: { host: '127.0.0.1', port: 0, hmr: false } });
  await vite.listen();
  browser = await launchBrowser();
  page = await browser.newPage();
  // Any page of the dev server's origin will do; the module is imported into it below.
  await page.goto(`${vite.resolvedUrls!.local[0]}src/components/sanitize.ts`);
});

afterAll(async () => {
  await browser?.close();
  await vite?.close();
});

/** Sanitises in the page, puts the result into a detached box and answers whether the selector finds anything. */
function probe(html: string, selector: string): Promise<{ found: boolean; out: string; ran: boolean }> {
  // Written as text: the test runner rewrites dynamic imports in functions, which would not run in the page.
  return page.evaluate(`(async () => {
    const mod = await import('/src/components/sanitize.ts');
    const out = mod.sanitizeHtml(${JSON.stringify(html)});
    const box = document.createElement('div');
    box.innerHTML = out;
    document.body.append(box);
    await new Promise((r) => setTimeout(r, 50));
    const found = box.querySelector(${JSON.stringify(selector)}) !== null;
    box.remove();
    return { found, out, ran: window.hacked === true };
  })()`);
}

describe('sanitising server HTML in a browser', () => {
  it.each([
    ['<p>好货<b>推荐</b></p><ul><li>一</li></ul>', 'p > b'],
    ['<p><img src="upload/a.png" alt="图"></p>', 'img[src$="/api/upload/a.png"][alt="图"][loading="lazy"]'],
    ['<img src="https://cdn.example.com/b.png">', 'img[src="https://cdn.example.com/b.png"]'],
    ['<a href="https://example.com/x">看</a>', 'a[href="https://example.com/x"][target="_blank"][rel="noopener noreferrer"]'],
    ['<h3>标题</h3><table><tbody><tr><td>1</td></tr></tbody></table>', 'table td'],
  ])('should keep %s', async (html, kept) => {
    expect((await probe(html, kept)).found).toBe(true);
  });

  it.each([
    ['<p>x</p><script>window.hacked=true</script>', 'script'],
    ['<img src="nope.png" onerror="window.hacked=true">', '[onerror]'],
    ['<p onclick="window.hacked=true" onmouseover="window.hacked=true">x</p>', '[onclick], [onmouseover]'],
    ['<a href="javascript:window.hacked=true">x</a>', 'a[href]'],
    ['<a href=" JaVaScRiPt:window.hacked=true">x</a>', 'a[href]'],
    ['<a href="&#106;avascript:window.hacked=true">x</a>', 'a[href]'],
    ['<form action="https://evil.test"><input name="pw"><button>go</button></form>', 'form, input, button'],
    ['<iframe src="https://evil.test"></iframe>', 'iframe'],
    ['<object data="x.swf"></object><embed src="x.swf">', 'object, embed'],
    ['<div style="position:fixed;inset:0">cover</div>', '[style]'],
    ['<svg><script>window.hacked=true</script></svg>', 'svg, script'],
    ['<style>body{display:none}</style><link rel="stylesheet" href="x.css">', 'style, link'],
    ['<img src=x onerror=window.hacked=true//', '[onerror]'],
    ['<p>x</p><noscript><p title="</noscript><img src=x onerror=window.hacked=true>">', '[onerror]'],
  ])('should take out what is hostile in %s', async (html, gone) => {
    const { found, out, ran } = await probe(html, gone);
    expect(found, out).toBe(false);
    expect(ran, out).toBe(false);
    expect(out).not.toMatch(/javascript:/i);
  });
});
