/*
 * Mounts the row with and without a gap and checks the text that joins area and address.
 */
import { mount } from '@vue/test-utils';
import { describe, expect, it } from 'vitest';
import RecipientRow from './RecipientRow.vue';

const row = { deliveryInfoId: 7, linkMan: '张三', linkPhone: '13911112222', areaCodeName: '北京市东城区', address: '东华门大街1号' };

describe('recipient row', () => {
  it.each([
    [undefined, '北京市东城区 东华门大街1号'],
    ['', '北京市东城区东华门大街1号'],
  ])('should join area and address with the gap %j', (addressGap, line) => {
    // The undefined case omits the prop, so the expected single space comes from the row's own
    // default.
    const w = mount(RecipientRow, { props: addressGap === undefined ? { row } : { row, addressGap } });
    expect(w.find('.recipient-row__address').text()).toBe(line);
  });
});
