import { enableAutoUnmount, flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PageResult } from '@contract/envelope';
import type { VoteRecord } from '@/api/orders';
import { memoryRouter } from '@/test-support';

let near = true;
const scroller = new EventTarget();
vi.mock('@/components/endless', () => ({ scrollParentOf: () => scroller, checkNearEnd: () => near }));
vi.mock('@/api/orders', async (real) => ({ ...(await real<typeof import('@/api/orders')>()), getMyVotes: vi.fn() }));
vi.mock('@/shell/navigation', async (real) => ({ ...(await real<typeof import('@/shell/navigation')>()), open: vi.fn(), routeParams: vi.fn() }));

const { getMyVotes } = vi.mocked(await import('@/api/orders'));
const nav = vi.mocked(await import('@/shell/navigation'));
const { default: RequestList } = await import('./RequestList.vue');
const { default: RequestDetail } = await import('./RequestDetail.vue');

const vote = (n: number, over: Partial<VoteRecord> = {}): VoteRecord => ({
  inputTime: `2026-01-0${n} 10:00`, voteTypeText: '投诉', voteTitle: `原因${n}`, voteContent: `内容${n}`, voteImgUrls: [], replyContent: '', ...over,
});
const page = (rows: VoteRecord[], isNext = true): PageResult<VoteRecord> => ({ rows, isNext, total: 9 });

async function openList() {
  const router = await memoryRouter('/home');
  const wrapper = mount(RequestList, { global: { plugins: [router] } });
  const scroll = () => scroller.dispatchEvent(new Event('scroll'));
  return { wrapper, scroll };
}

beforeEach(() => {
  vi.clearAllMocks();
  vi.useFakeTimers();
  near = false;
});
afterEach(() => vi.useRealTimers());
enableAutoUnmount(afterEach);

describe('request list', () => {
  it('should merge the triggers of 100 ms into one load and stop after isNext false', async () => {
    getMyVotes.mockResolvedValueOnce(page([vote(1)])).mockResolvedValueOnce(page([vote(2)], false));
    near = true;
    const { wrapper, scroll } = await openList();
    await vi.advanceTimersByTimeAsync(100);
    expect(getMyVotes.mock.calls).toEqual([[1]]);
    near = false;
    await flushPromises();
    near = true;
    scroll();
    scroll();
    scroll();
    await vi.advanceTimersByTimeAsync(99);
    expect(getMyVotes).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(getMyVotes.mock.calls).toEqual([[1], [2]]);
    scroll();
    await vi.advanceTimersByTimeAsync(200);
    expect(getMyVotes).toHaveBeenCalledTimes(2);
    expect(wrapper.findAll('.vote-list__time').map((t) => t.text())).toEqual(['2026-01-01 10:00', '2026-01-02 10:00']);
    expect(wrapper.find('.vote-list__content').text()).toBe('内容1');
  });

  it('should ask nothing more while a page is out, and the same page again after a failure', async () => {
    let answer: (p: PageResult<VoteRecord>) => void = () => undefined;
    getMyVotes.mockRejectedValueOnce(new Error('down')).mockReturnValueOnce(new Promise((r) => (answer = r)));
    near = true;
    const { scroll } = await openList();
    await vi.advanceTimersByTimeAsync(100);
    scroll();
    await vi.advanceTimersByTimeAsync(100);
    scroll();
    await vi.advanceTimersByTimeAsync(100);
    expect(getMyVotes.mock.calls).toEqual([[1], [1]]);
    answer(page([vote(1)], false));
    await flushPromises();
  });

  it('should hand the whole record to the detail', async () => {
    getMyVotes.mockResolvedValueOnce(page([vote(1, { voteImgUrls: ['upload/a.png'] })], false));
    near = true;
    const { wrapper } = await openList();
    await vi.advanceTimersByTimeAsync(100);
    await wrapper.find('.vote-list__more').trigger('click');
    expect(nav.open).toHaveBeenCalledWith('complaintfeedback', undefined, { obj: JSON.stringify(vote(1, { voteImgUrls: ['upload/a.png'] })) });
  });
});

describe('request detail', () => {
  it.each([
    [vote(1, { voteTypeText: '意见反馈', voteTitle: '建议', voteImgUrls: ['upload/a.png', 'upload/b.png'], replyContent: '已处理' }), 2, '处理意见：已处理'],
    [vote(2, { voteImgUrls: [], replyContent: '' }), 0, '处理意见：'],
  ])('should show the request as handed over: %j', async (record, pictures, answer) => {
    nav.routeParams.mockReturnValue({ obj: JSON.stringify(record) });
    const wrapper = mount(RequestDetail);
    expect(wrapper.find('.vote-detail__title').text()).toBe(record.voteTypeText);
    expect(wrapper.text()).toContain(`投诉原因：${record.voteTitle}`);
    expect(wrapper.text()).toContain(`问题描述：${record.voteContent}`);
    const imgs = wrapper.findAll('.vote-detail__picture');
    expect(imgs).toHaveLength(pictures);
    if (pictures) expect(imgs[0]!.attributes('src')).toMatch(/\/upload\/a\.png$/);
    expect(wrapper.find('.vote-detail__title--answer').text()).toBe('客服反馈');
    expect(wrapper.findAll('.vote-detail__block p').at(-1)!.text()).toBe(answer);
  });

  it('should show empty texts when nothing usable was handed over', () => {
    nav.routeParams.mockReturnValue({ obj: '{broken' });
    const wrapper = mount(RequestDetail);
    expect(wrapper.text()).toContain('投诉原因：');
    expect(wrapper.findAll('.vote-detail__picture')).toHaveLength(0);
  });
});
