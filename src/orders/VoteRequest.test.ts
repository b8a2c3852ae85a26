import { flushPromises, mount } from '@vue/test-utils';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakePlatform, type FakePlatform } from '@/platform/fake';
import { setPlatform } from '@/platform';
import { memoryRouter } from '@/test-support';

vi.mock('@/api/ordering', () => ({ getNewId: vi.fn() }));
vi.mock('@/api/orders', async (real) => ({ ...(await real<typeof import('@/api/orders')>()), saveVote: vi.fn() }));
vi.mock('@/shell/toolkit', async (original) => ({ ...(await original<typeof import('@/shell/toolkit')>()), toastPlain: vi.fn(), alerted: vi.fn(async () => undefined), confirmed: vi.fn() }));

const { getNewId } = vi.mocked(await import('@/api/ordering'));
const { saveVote } = vi.mocked(await import('@/api/orders'));
const { toastPlain } = vi.mocked(await import('@/shell/toolkit'));
const { alerted } = vi.mocked(await import('@/shell/toolkit'));
const { default: VoteRequest } = await import('./VoteRequest.vue');

const Blank = { render: () => null };
const routes = ['complaint', 'returngoods', 'aftersale', 'feedback', 'orderinfo', 'allorders'].map((name) => ({
  path: `/${name}`,
  name,
  component: Blank,
}));

let fake: FakePlatform;
const picture = (n: number) => ({ uri: `blob:local/${n}`, name: `IMG_${n}.jpg`, file: new Blob([String(n)]) });

async function openAt(path: string) {
  const router = await memoryRouter('/orderinfo', routes);
  await router.push(path);
  const wrapper = mount(VoteRequest, { global: { plugins: [router] } });
  await flushPromises();
  const fill = async (reason: string, description: string) => {
    await wrapper.find('input').setValue(reason);
    await wrapper.find('textarea').setValue(description);
  };
  const submit = async () => {
    await wrapper.find('.vote-request__submit').trigger('click');
    await flushPromises();
  };
  const pick = async (n: number) => {
    fake.answers.pictures = [picture(n)];
    await wrapper.find('.vote-request__add').trigger('click');
    await flushPromises();
  };
  return { wrapper, router, fill, submit, pick, at: () => router.currentRoute.value.fullPath };
}

beforeEach(() => {
  vi.clearAllMocks();
  localStorage.setItem('token', 'T-7');
  fake = createFakePlatform();
  setPlatform(fake);
  getNewId.mockResolvedValue('123');
  saveVote.mockResolvedValue({ result: true, msg: '', obj: null });
});
afterEach(() => localStorage.clear());

describe('request screens', () => {
  it('should upload two pictures under the new id with sortNo 1 and 2 and file the return as new + that id', async () => {
    let giveId: (id: string) => void = () => undefined;
    getNewId.mockReturnValue(new Promise((r) => (giveId = r)));
    const { wrapper, fill, pick, at } = await openAt('/returngoods?id=o9');
    expect(wrapper.find('.title-back__title').text()).toBe('申请退货');
    await pick(1);
    await pick(2);
    // Thumbnails at once; the uploads wait for the id.
    expect(wrapper.findAll('.vote-request__thumb').map((t) => t.attributes('src'))).toEqual(['blob:local/1', 'blob:local/2']);
    expect(fake.callsOf('pickPictures')).toEqual([[1], [1]]);
    expect(fake.callsOf('uploadFile')).toEqual([]);
    await fill('坏了', '屏幕裂开');
    await wrapper.find('.vote-request__submit').trigger('click');
    await wrapper.find('.vote-request__submit').trigger('click');
    expect(saveVote).not.toHaveBeenCalled();
    expect(wrapper.find('.vote-request__submit').attributes('disabled')).toBeDefined();
    giveId('123');
    await flushPromises();
    const uploads = fake.callsOf('uploadFile');
    expect(uploads.map(([url, p, fields, headers]) => [url, (p as { uri: string }).uri, fields, headers])).toEqual([
      [expect.stringMatching(/\/commonRest\/fileUpLoad$/), 'blob:local/1', { tableId: '123', useCode: 'VOTE_IMGURLS', sortNo: '1' }, { token: 'T-7' }],
      [expect.stringMatching(/\/commonRest\/fileUpLoad$/), 'blob:local/2', { tableId: '123', useCode: 'VOTE_IMGURLS', sortNo: '2' }, { token: 'T-7' }],
    ]);
    expect(saveVote).toHaveBeenCalledExactlyOnceWith({ fkId: 'o9', voteId: 'new123', voteType: '01', voteTitle: '坏了', voteContent: '屏幕裂开' });
    expect(alerted).toHaveBeenCalledWith('提交成功！');
    expect(at()).toBe('/allorders?orderStatus=');
  });

  it.each([
    ['/complaint?orderId=o1', '投诉', { fkId: 'o1', voteType: '02' }, '/orderinfo'],
    ['/aftersale?orderId=o2', '申请售后', { fkId: 'o2', voteType: '03' }, '/orderinfo'],
    ['/feedback?phone=13800138000&userId=u5', '意见反馈', { fkId: 'u5', voteType: '05' }, '/orderinfo'],
    ['/feedback', '意见反馈', { fkId: '', voteType: '05' }, '/orderinfo'],
  ])('%s is %s and files %j, then goes back', async (path, title, filed, end) => {
    const { wrapper, fill, submit, at } = await openAt(path);
    expect(wrapper.find('.title-back__title').text()).toBe(title);
    await fill(' a ', 'b');
    await submit();
    expect(saveVote).toHaveBeenCalledWith({ ...filed, voteId: 'new123', voteTitle: ' a ', voteContent: 'b' });
    expect(at()).toBe(end);
  });

  it('should show the feedback contact line with the phone of the route', async () => {
    const { wrapper } = await openAt('/feedback?phone=13800138000&userId=u5');
    expect(wrapper.text()).toContain('联系方式');
    expect(wrapper.find('.vote-request__phone').text()).toBe('您的联系电话：13800138000');
    const complaint = await openAt('/complaint?orderId=o1');
    expect(complaint.wrapper.text()).not.toContain('联系方式');
  });

  it('should stop at the first empty field with that screen\'s message, tied to that field', async () => {
    const { wrapper, fill, submit } = await openAt('/complaint?orderId=o1');
    const refused = () =>
      wrapper.findAll('[aria-invalid="true"]').map((el) => [el.element.tagName, wrapper.find(`[id="${el.attributes('aria-describedby')}"]`).text()]);
    await submit();
    expect(toastPlain.mock.calls).toEqual([['请填写投诉类型!']]);
    expect(refused()).toEqual([['INPUT', '请填写投诉类型!']]);
    await fill('类型', '');
    await submit();
    expect(toastPlain.mock.calls.at(-1)).toEqual(['请填写投诉内容!']);
    expect(refused()).toEqual([['TEXTAREA', '请填写投诉内容!']]);
    expect(saveVote).not.toHaveBeenCalled();
  });

  it('should ask for the id again instead of filing under an empty one when the first ask failed', async () => {
    getNewId.mockRejectedValueOnce(new Error('down'));
    const { fill, submit, pick } = await openAt('/complaint?orderId=o1');
    getNewId.mockRejectedValueOnce(new Error('down'));
    await pick(1);
    expect(fake.callsOf('uploadFile')).toEqual([]);
    await fill('a', 'b');
    await submit();
    expect(getNewId).toHaveBeenCalledTimes(3);
    expect(saveVote).toHaveBeenCalledWith(expect.objectContaining({ voteId: 'new123' }));
  });

  it('should keep the form and stay after a refusal, and keep a thumbnail whose upload failed', async () => {
    saveVote.mockResolvedValueOnce({ result: false, msg: 'x', obj: null });
    const { wrapper, fill, submit, pick, at } = await openAt('/complaint?orderId=o1');
    fake.uploadFile = async () => Promise.reject(new Error('offline'));
    await pick(1);
    expect(wrapper.findAll('.vote-request__thumb')).toHaveLength(1);
    await fill('a', 'b');
    await submit();
    expect(alerted).not.toHaveBeenCalled();
    expect(at()).toBe('/complaint?orderId=o1');
    expect((wrapper.find('input').element as HTMLInputElement).value).toBe('a');
    await submit();
    expect(saveVote).toHaveBeenCalledTimes(2);
  });

  it('should let go of the picked pictures when the screen is left', async () => {
    const { wrapper, pick } = await openAt('/complaint?orderId=o1');
    await pick(1);
    wrapper.unmount();
    expect(fake.callsOf('forgetPicture')).toEqual([[expect.objectContaining({ uri: 'blob:local/1' })]]);
  });
});
