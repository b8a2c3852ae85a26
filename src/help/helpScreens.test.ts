/*
 * Mounts the notice, tutorial and agreement screens with the account calls mocked, and checks
 * their headers and the HTML they hand on. The tests go through show(), which opens a memory
 * router at a path, mounts the screen itself with the rich-text component stubbed, and lets
 * pending promises settle. Mocked answers therefore have to be set before show() is called. Header
 * and body are then read back with title() and shown().
 */
import { flushPromises, mount } from '@vue/test-utils';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, type Component } from 'vue';
import { memoryRouter, settle } from '@/test-support';

// Vitest moves this call above the imports, so the screens get these mocks. The factory replaces
// the whole module: a further call that a screen takes from it has to be added here.
vi.mock('@/api/account', () => ({ getNoticeList: vi.fn(), getCourse: vi.fn(), getAgreement: vi.fn() }));

/**
 * vi.mocked changes the type alone; these are the same functions that the screens call.
 */
const api = vi.mocked(await import('@/api/account'));
const { default: NoticePage } = await import('./NoticePage.vue');
const { default: OptionalTutorials } = await import('./OptionalTutorials.vue');
const { default: OptionalTutorialsContent } = await import('./OptionalTutorialsContent.vue');
const { default: ServiceRule } = await import('./ServiceRule.vue');
const { default: PrivacyPolicy } = await import('./PrivacyPolicy.vue');

const Blank = { render: () => null };
// Server HTML is shown only through the rich-text component (its sanitiser runs in the browser journeys);
// here it is enough to see which HTML each screen hands it.
const RichText = defineComponent({ props: { html: { type: String, default: '' } }, setup: (p) => () => h('div', { class: 'rich-text', 'data-html': p.html }) });
/**
 * Calling attributes() on an element that was not found throws, so a missing body fails the test
 * here. Tests that expect no body ask exists() instead.
 */
const shown = (w: { find(s: string): { attributes(a: string): string | undefined } }) => w.find('.rich-text').attributes('data-html');
/**
 * Each name gets a blank route, so that moving to a screen by name resolves without loading that
 * screen.
 */
const names = ['noticepage', 'optionaltutorials', 'optionaltutorialscontent', 'servicerule', 'privacypolicy'];

async function show(screen: Component, path: string) {
  const router = await memoryRouter(path, names.map((n) => ({ path: `/${n}`, name: n, component: Blank })));
  const wrapper = mount(screen, { global: { plugins: [router], stubs: { RichText } } });
  await flushPromises();
  return { wrapper, router };
}
const title = (w: { find(s: string): { text(): string } }) => w.find('.title-back__title').text();

/**
 * Two entries, so that a screen that takes the first one regardless of the id is caught. The
 * header check depends on the key noticeTitel being spelled this way.
 */
const NOTICES = [
  { noticeId: '1', noticeTitel: '第一条', noticeContent: '<p>first</p>' },
  { noticeId: '2', noticeTitel: '第二条', noticeContent: '<p><b>second</b></p>' },
];

beforeEach(() => {
  // Clearing the call records lets a test count its own calls alone. The notice answer is set anew
  // because one case below replaces it with a rejection.
  vi.clearAllMocks();
  api.getNoticeList.mockResolvedValue(NOTICES);
});

describe('notice screen', () => {
  it('should show the notice whose id was passed, not the first of the list', async () => {
    const { wrapper } = await show(NoticePage, '/noticepage?id=2');
    expect(title(wrapper)).toBe('第二条');
    expect(shown(wrapper)).toBe(NOTICES[1]!.noticeContent);
  });

  // The second column is a function so that it runs inside the test, after beforeEach has set the
  // normal answer, and can override it.
  it.each([
    ['an id that is not in the list', () => undefined, '/noticepage?id=9'],
    ['a failed call', () => api.getNoticeList.mockRejectedValue(new Error('offline')), '/noticepage?id=1'],
  ])('should stay without title and body after %s', async (_case, arrange, path) => {
    arrange();
    const { wrapper } = await show(NoticePage, path);
    expect(title(wrapper)).toBe('');
    expect(wrapper.find('.rich-text').exists()).toBe(false);
    // The way back must remain even when there is nothing to show.
    expect(wrapper.find('[data-role="back"]').exists()).toBe(true);
  });
});

describe('tutorials', () => {
  it('should list the courses in order and hand title and content to the content screen', async () => {
    api.getCourse.mockResolvedValue([
      { courseTitel: '甲', courseContent: '<p>a</p>' },
      { courseTitel: '乙', courseContent: '' },
    ]);
    const { wrapper, router } = await show(OptionalTutorials, '/optionaltutorials');
    expect(title(wrapper)).toBe('新手教程');
    const boxes = wrapper.findAll('.tutorials__box');
    expect(boxes.map((b) => b.text())).toEqual(['甲', '乙']);
    await boxes[0]!.trigger('click');
    // The click starts a navigation that ends asynchronously; the route is read after it has
    // settled.
    await settle();
    expect(router.currentRoute.value.name).toBe('optionaltutorialscontent');
    // The whole HTML travels in the query, so the content screen needs no call of its own to show
    // it.
    expect(router.currentRoute.value.query).toEqual({ title: '甲', content: '<p>a</p>' });
  });

  it('should show the header only when the list is empty or its call fails', async () => {
    api.getCourse.mockRejectedValue(new Error('offline'));
    const { wrapper } = await show(OptionalTutorials, '/optionaltutorials');
    expect(wrapper.findAll('.tutorials__box')).toHaveLength(0);
    expect(title(wrapper)).toBe('新手教程');
  });

  // The router decodes the query, so the first case arrives as plain HTML. An empty content and a
  // missing one both lead to the pending text.
  it.each([
    ['content=%3Cp%3E%3Ci%3Eitalic%3C%2Fi%3E%3C%2Fp%3E&title=T', 'T', '<p><i>italic</i></p>'],
    ['title=T2&content=', 'T2', ''],
    ['title=T3', 'T3', ''],
  ])('should show the route content of %s as rich text, or the pending text', async (query, header, html) => {
    const { wrapper } = await show(OptionalTutorialsContent, `/optionaltutorialscontent?${query}`);
    expect(title(wrapper)).toBe(header);
    if (html) {
      expect(shown(wrapper)).toBe(html);
      expect(wrapper.text()).not.toContain('开发中,敬请期待！');
    } else {
      expect(wrapper.find('.rich-text').exists()).toBe(false);
      expect(wrapper.find('.help-screen__pending').text()).toBe('开发中,敬请期待！');
    }
  });
});

describe('agreements', () => {
  // The title uses the case number because the first column is a component, which would print
  // badly. The type is also put into the mocked body, which ties the HTML shown to the call that
  // was made.
  it.each([
    [ServiceRule, '/servicerule', '03', '服务条款'],
    [PrivacyPolicy, '/privacypolicy', '01', '隐私政策'],
  ])('%#: should ask for its type and show the document formatted', async (screen, path, type, header) => {
    api.getAgreement.mockResolvedValue({ agreementContent: `<h3>${type}</h3>` });
    const { wrapper } = await show(screen, path);
    expect(api.getAgreement).toHaveBeenCalledExactlyOnceWith(type);
    expect(title(wrapper)).toBe(header);
    expect(shown(wrapper)).toBe(`<h3>${type}</h3>`);
  });

  it('should stay empty below the header when the call fails', async () => {
    api.getAgreement.mockRejectedValue(new Error('offline'));
    const { wrapper } = await show(ServiceRule, '/servicerule');
    expect(title(wrapper)).toBe('服务条款');
    expect(wrapper.find('.rich-text').exists()).toBe(false);
  });
});
