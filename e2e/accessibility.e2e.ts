/*
 * Drives the running client in a real browser and fails when a screen cannot be used through
 * assistive technology or the keyboard. One login token, recipient and received order are prepared
 * before the tests, and each test opens its own phone page and closes it in a `finally`. The
 * screen table brings a screen to rest with its data, then axe is injected and its findings are
 * split by impact before heading and window title are compared. The remaining suites check picture
 * texts, the announcement of a refused input, and opening links by Enter.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { loggedInPhonePage, loginToken, newPhonePage, useJourney, type PhonePage } from './support';
import { addRecipient, buy, productWithTwoSkus } from './ordering.fixture';
import { receivedOrder } from './orders.fixture';

// Every main screen, with the seeded data on it, checked by axe-core against the WCAG 2.1 A and AA rules.
// A critical or serious finding fails the screen; the lesser ones are printed, so they stay in sight.
const journey = useJourney();
/**
 * An ES module has no `require`, so one is made from this file's address to find axe through
 * normal package resolution. The text is read once and evaluated anew in each page.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/**
 * Plain strings and arrays only, because the value is built in the browser and has to be
 * serialised on its way back to the test.
 */
interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: string[];
  /** For contrast findings: the colour pairs found, "fg on bg (ratio)". */
  pairs: string[];
}

/**
 * Expects the screen to be up already: it checks whatever the document holds at that moment. The
 * injection must come before the run, since `window.axe` exists only after it and is lost with a
 * new document.
 */
async function axeFindings(page: Page): Promise<Finding[]> {
  // Through the debugging protocol, not a script element: the page's content policy refuses inline scripts.
  await page.evaluate(axeSource);
  // Slide-in panels and sheets are checked where they come to rest, not half way in.
  await page.waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'));
  // This callback runs inside the browser and sees nothing of this module, so the helper `pairOf`
  // has to be declared within it.
  return page.evaluate(async () => {
    type Check = { data?: { fgColor?: string; bgColor?: string; contrastRatio?: number } | null };
    type Node = { target: unknown[]; any: Check[] };
    type Violation = { id: string; impact: string | null; help: string; nodes: Node[] };
    const axe = (window as unknown as { axe: { run: (ctx: Document, opts: object) => Promise<{ violations: Violation[] }> } }).axe;
    // The tags do not include one another: "wcag21aa" covers only what 2.1 added at AA, so all
    // four are needed.
    const result = await axe.run(document, { runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa'] }, resultTypes: ['violations'] });
    // A finding unrelated to colour has no `fgColor` and yields an empty text, which the filter
    // below drops. Three nodes with the same colours leave one entry in `pairs`, while `nodes`
    // still counts three.
    const pairOf = (n: Node) => {
      const d = n.any.find((c) => c.data?.fgColor)?.data;
      return d ? `${d.fgColor} on ${d.bgColor} (${d.contrastRatio})` : '';
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes.map((n) => n.target.join(' ')),
      pairs: [...new Set(v.nodes.map(pairOf).filter(Boolean))],
    }));
  });
}

/**
 * Filled by `beforeAll`. The screen table is built earlier, while the module loads, so its entries
 * may read these only inside `open`, never in the literal itself.
 */
let token: string;
let orderId: string;
let productId: number;
let variant: number;
let sku: number;

// The token comes first because the recipient and the order are both created with it.
beforeAll(async () => {
  const { sandbox } = journey;
  token = await loginToken(sandbox);
  await addRecipient(sandbox, token, '王五', '13911112222', '110101', '东华门大街1号');
  orderId = (await receivedOrder(sandbox, token)).orderId;
  const goods = productWithTwoSkus(sandbox);
  // The parentheses are required: a statement starting with a brace would be parsed as a block,
  // not as an assignment to the existing variables.
  ({ productId, variant } = goods);
  sku = goods.a.id;
});

/**
 * `open` must not resolve before the data is displayed, or the check would pass on a half-empty
 * screen.
 */
interface Screen {
  name: string;
  /** The demo user is logged in, unless the screen is one a visitor sees. */
  visitor?: boolean;
  /** Brings the screen up with its data. */
  open(page: Page): Promise<void>;
}

/**
 * `ready` is a selector whose first match has to become visible. The hash-only address relies on
 * the phone page having a base URL.
 */
const homeTab = async (page: Page, label: string, ready: string): Promise<void> => {
  await page.goto('#/home');
  await page.locator('.page-tabbar__item', { hasText: label }).click();
  await page.locator(ready).first().waitFor();
};

const SCREENS: Screen[] = [
  {
    name: 'login',
    visitor: true,
    open: async (page) => {
      await page.goto('#/login');
      await page.locator('.login__kaptcha').waitFor();
    },
  },
  { name: 'home feed', open: (page) => homeTab(page, '首页', '.goods-row') },
  {
    name: 'search',
    open: async (page) => {
      await page.goto('#/searchpage');
      await page.locator('.goods-row').first().waitFor();
    },
  },
  {
    // What the sheet covers: the footer's two buttons sit under its mask once it is up.
    name: 'goods detail',
    // The pattern asks for a non-blank character, so a name element rendered ahead of its data
    // does not end the wait.
    open: async (page) => {
      await page.goto(`#/goodsdetail/${productId}`);
      await page.locator('.goods-detail__name', { hasText: /\S/ }).waitFor();
    },
  },
  {
    name: 'goods detail with the buy sheet',
    open: async (page) => {
      await page.goto(`#/goodsdetail/${productId}`);
      await page.locator('.goods-detail__footer button', { hasText: '立即下单' }).click();
      // `variant` is a zero-based position among the buttons, whereas `sku` is an id: with variant
      // 1 the second button is clicked, and then the line of that SKU is awaited.
      await page.locator('.buy-sheet__variant').nth(variant).click();
      await page.locator(`.count-shop-num-component__line[data-sku="${sku}"]`).waitFor();
    },
  },
  { name: 'supplier tab', open: (page) => homeTab(page, '供应商', '.supplier-row') },
  {
    name: 'supplier home',
    open: async (page) => {
      await page.goto('#/supplierinfo?id=2');
      await page.locator('.supplier-content').first().waitFor();
    },
  },
  {
    name: 'order composition',
    open: async (page) => {
      await page.goto(`#/goodsdetail/${productId}`);
      await buy(page, '立即下单', variant, [[sku, 2]]);
      await page.locator('.order-entry').first().waitFor();
    },
  },
  {
    name: 'recipient book',
    open: async (page) => {
      await page.goto('#/managingaddressee?routeUrl=home');
      await page.locator('[data-role="recipient"]').first().waitFor();
    },
  },
  {
    name: 'recipient form with the area picker',
    open: async (page) => {
      await page.goto('#/managingaddressee?routeUrl=home');
      await page.locator('[data-role="recipient"]').first().waitFor();
      await page.locator('.title-back [data-role="right-icon"]').click();
      // The area row opens its wheels on a touch, as on the phone.
      await page.locator('[data-role="city-picker"]').tap();
      await page.locator('.area-gear').waitFor();
    },
  },
  {
    name: 'order list',
    open: async (page) => {
      await page.goto('#/allorders?orderStatus=');
      await page.locator('.order-card').first().waitFor();
    },
  },
  {
    name: 'order detail',
    open: async (page) => {
      // Waits for a digit, as the element alone could be there before the order has been loaded.
      await page.goto(`#/orderinfo?id=${orderId}`);
      await page.locator('.order-info__code', { hasText: /\d/ }).waitFor();
    },
  },
  {
    name: 'after-sales request',
    open: async (page) => {
      await page.goto(`#/returngoods?id=${orderId}`);
      await page.locator('.vote-request').waitFor();
    },
  },
  { name: 'My page', open: (page) => homeTab(page, '我的', '.my-head__name') },
  {
    name: 'registration',
    visitor: true,
    open: async (page) => {
      await page.goto('#/register');
      await page.locator('.register input').first().waitFor();
    },
  },
];

describe('accessibility of the main screens', () => {
  const tally: string[] = [];
  afterAll(() => {
    if (tally.length) console.log(`axe findings (critical+serious screens):\n${tally.join('\n')}`);
  });

  it.each(SCREENS)('should have no critical or serious finding on $name', async (screen) => {
    const phone: PhonePage = screen.visitor
      ? await newPhonePage(journey.browser, journey.sandbox.baseUrl)
      : await loggedInPhonePage(journey.browser, journey.sandbox, token);
    try {
      await screen.open(phone.page);
      const findings = await axeFindings(phone.page);
      // A finding whose impact is null counts as lesser, so it is printed and does not fail the
      // screen.
      const grave = findings.filter((f) => f.impact === 'critical' || f.impact === 'serious');
      // Names at most four elements per finding but gives the full count: with nine nodes it
      // prints (9) and the first four selectors.
      const summary = (list: Finding[]) => list
          .map((f) => `  ${f.impact} ${f.id} (${f.nodes.length}): ${f.nodes.slice(0, 4).join(', ')}${f.pairs.length ? `\n    ${f.pairs.join('; ')}` : ''}`)
          .join('\n');
      const lesser = findings.filter((f) => !grave.includes(f));
      if (lesser.length) console.log(`${screen.name}, lesser findings:\n${summary(lesser)}`);
      const critical = grave.filter((f) => f.impact === 'critical');
      // Recorded before the assertions so that a failing screen still appears in the closing list.
      // One critical finding on 2 elements and two serious ones on 5 and 1 read "critical 1 (2
      // elements), serious 2 (6 elements)".
      tally.push(
        `${screen.name}: critical ${critical.length} (${critical.reduce((n, f) => n + f.nodes.length, 0)} elements), ` +
          `serious ${grave.length - critical.length} (${grave.filter((f) => f.impact === 'serious').reduce((n, f) => n + f.nodes.length, 0)} elements)`,
      );
      expect(grave, `${screen.name}:\n${summary(grave)}`).toEqual([]);
      // One heading names the screen, and the window carries the same name.
      const named = await phone.page.evaluate(() => ({
        // A layer kept but hidden (v-show) is out of the reader's way; its heading does not count.
        headings: Array.from(document.querySelectorAll('h1')).filter((h) => h.checkVisibility()).map((h) => h.textContent?.trim() ?? ''),
        title: document.title,
      }));
      expect(named.headings, `${screen.name}: the level-1 headings`).toHaveLength(1);
      // Without this, an empty heading and an empty window title would pass as equal.
      expect(named.headings[0], screen.name).not.toBe('');
      expect(named.title, screen.name).toBe(named.headings[0]);
    } finally {
      await phone.close();
    }
  });
});

describe('goods pictures', () => {
  it.each([
    { where: 'the home feed', path: '#/home', item: '.goods-row', name: '.goods-row__title' },
    { where: 'the supplier home', path: '#/supplierinfo?id=2', item: '.supplier-content', name: '.supplier-content__title' },
  ])('should carry the goods name on every picture of a goods item in $where', async ({ path, item, name }) => {
    const phone = await loggedInPhonePage(journey.browser, journey.sandbox, token);
    try {
      await phone.page.goto(path);
      const first = phone.page.locator(item).first();
      // `evaluateAll` below does not wait for matches, so a picture must be in the document first.
      // Attached is enough, as the texts are read without the image being visible.
      await first.locator('img').first().waitFor({ state: 'attached' });
      const title = (await first.locator(name).innerText()).trim();
      const goodsAlts = await first.locator('img.app-picture').evaluateAll((imgs) =>
        imgs.filter((img) => !img.closest('.goods-row__head, [data-placeholder]')).map((img) => img.getAttribute('alt')),
      );
      expect(title).not.toBe('');
      // `every` is true for an empty list, so the comparison below proves something only if a
      // picture was found. A missing `alt` gives null and fails it.
      expect(goodsAlts.length).toBeGreaterThan(0);
      expect(goodsAlts.every((alt) => alt === title), `${title}: ${goodsAlts.join(' | ')}`).toBe(true);
    } finally {
      await phone.close();
    }
  });
});

describe('refusals and notices', () => {
  it('should tie a refusal to its field and say it in the live region as well as toast it', async () => {
    const phone = await newPhonePage(journey.browser, journey.sandbox.baseUrl);
    try {
      const { page } = phone;
      await page.goto('#/register');
      await page.locator('input[name="phone"]').fill('123');
      await page.getByRole('button', { name: '完成' }).click();
      // The attribute reads that follow happen once without retrying, so the toast serves as the
      // sign that the refusal has been handled.
      await page.locator('.van-toast', { hasText: '请输入正确的手机号码' }).waitFor();
      const input = page.locator('input[name="phone"]');
      expect(await input.getAttribute('aria-invalid')).toBe('true');
      // what a screen reader says on the field: its description is the refusal
      const description = await input.evaluate((el) => document.getElementById(el.getAttribute('aria-describedby') ?? '')?.textContent);
      expect(description).toBe('请输入正确的手机号码');
      // Polled because the region may be filled later than the toast. Exactly one is expected: a
      // second status element with the same text would be announced twice.
      await expect.poll(() => page.getByRole('status').filter({ hasText: '请输入正确的手机号码' }).count()).toBe(1);
      // Typing alone has to lift the mark; the form is not submitted again.
      await input.fill('13800138001');
      expect(await input.getAttribute('aria-invalid')).toBeNull();
    } finally {
      await phone.close();
    }
  });
});

describe('tap targets by keyboard', () => {
  it.each([
    { what: 'a goods of the home feed', visitor: false, path: '#/home', target: '.goods-row__title [role="link"]', lands: /#\/goodsdetail\/\d+$/ },
    { what: '"我要注册" on the login screen', visitor: true, path: '#/login', target: '.login__links [role="button"] >> text=我要注册', lands: /#\/register$/ },
  ])('should open $what with Enter alone', async ({ visitor, path, target, lands }) => {
    const phone = visitor
      ? await newPhonePage(journey.browser, journey.sandbox.baseUrl)
      : await loggedInPhonePage(journey.browser, journey.sandbox, token);
    try {
      const { page } = phone;
      await page.goto(path);
      const el = page.locator(target).first();
      // Focusing an element that cannot take focus does nothing and raises no error, hence the
      // check of the active element before the key is pressed.
      await el.focus();
      expect(await el.evaluate((node) => node === document.activeElement)).toBe(true);
      await page.keyboard.press('Enter');
      // This wait is the assertion: it throws if the address never matches. The patterns are
      // anchored at the end, so the goods link must land on a numeric id with nothing after it.
      await page.waitForURL(lands);
    } finally {
      await phone.close();
    }
  });
});
