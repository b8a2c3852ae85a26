import { describe, expect, it } from 'vitest';
import { formatDatePicker, formatHoursMin, formatMonthDay, pad, placeholder, priceFilter, toDate } from './format';

describe('pad', () => {
  it.each([
    [5, 2, '05'],
    [123, 2, '123'],
    ['7', 3, '007'],
    [0, 2, '00'],
  ])('pad(%j, %i) gives %j', (v, w, out) => expect(pad(v, w)).toBe(out));
});

describe('date formatters', () => {
  const jan = new Date(2018, 0, 5, 9, 7, 0).getTime();
  it.each([
    // value, datePicker, monthDay, hoursMin
    ['2017-12-07 15:38:00', '2017-12-07', '12-07', '15:38'],
    ['2017-12-07', '2017-12-07', '12-07', '00:00'],
    ['2018-1-5 9:07', '2018-01-05', '01-05', '09:07'],
    [jan, '2018-01-05', '01-05', '09:07'],
    [String(jan), '2018-01-05', '01-05', '09:07'],
    ['', '', '', ''],
    [null, '', '', ''],
    [undefined, '', '', ''],
    [0, '', '', ''],
    ['not a date', '', '', ''],
    ['2017-13-40 10:00:00', '', '', ''],
    [Number.NaN, '', '', ''],
  ])('%j gives %j, %j, %j', (value, date, monthDay, hoursMin) => {
    expect(formatDatePicker(value)).toBe(date);
    expect(formatMonthDay(value)).toBe(monthDay);
    expect(formatHoursMin(value)).toBe(hoursMin);
  });

  it('should read the server text in local time when the zone is not UTC', () => {
    const d = toDate('2017-12-07 15:38:00');
    expect([d?.getFullYear(), d?.getMonth(), d?.getDate(), d?.getHours(), d?.getMinutes()]).toEqual([2017, 11, 7, 15, 38]);
  });
});

describe('priceFilter', () => {
  it.each([
    [0, '0.00'],
    [null, '0.00'],
    [undefined, '0.00'],
    ['', '0.00'],
    [12, '12.00'],
    [12.5, '12.50'],
    [0.125, '0.13'],
    [1.005, '1.01'],
    [1.015, '1.02'],
    [2.675, '2.68'],
    [8.345, '8.35'],
    [0.1 + 0.2, '0.30'],
    [1.004, '1.00'],
    [1.0049999, '1.00'],
    [0.005, '0.01'],
    [0.0049, '0.00'],
    [1e-7, '0.00'],
    [123456789.995, '123456790.00'],
    ['19.9', '19.90'],
    ['abc', '0.00'],
    [Number.POSITIVE_INFINITY, '0.00'],
    [-1.5, '-1.50'],
    [-0.125, '-0.12'],
    [-0.126, '-0.13'],
    [-0.001, '0.00'],
  ])('priceFilter(%j) gives %j', (v, out) => expect(priceFilter(v as number)).toBe(out));
});

describe('placeholder', () => {
  it.each([
    ['', '暂无', '暂无'],
    [null, '暂无', '暂无'],
    [undefined, '暂无', '暂无'],
    [0, '暂无', '0'],
    ['abc', '暂无', 'abc'],
  ])('placeholder(%j, %j) gives %j', (v, d, out) => expect(placeholder(v, d)).toBe(out));
});
