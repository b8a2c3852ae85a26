/*
 * Pins down the shared formatters: zero-filling, dates on the platform's clock, prices and default
 * texts. The date cases run once in the zone of the test process and again under several phone
 * zones, since the output must depend on the platform's zone alone. Empty or unreadable dates come
 * out as empty text, whereas prices fall back to "0.00".
 */
import { describe, expect, it } from 'vitest';
import { afterEach, beforeEach } from 'vitest';
import { formatDatePicker, formatHoursMin, formatMonthDay, pad, placeholder, priceFilter } from './format';

describe('pad', () => {
  it.each([
    [5, 2, '05'],
    [123, 2, '123'],
    ['7', 3, '007'],
    [0, 2, '00'],
  ])('pad(%j, %i) gives %j', (v, w, out) => expect(pad(v, w)).toBe(out));
});

describe('date formatters', () => {
  // 2018-01-05 09:07 on the platform's clock (UTC+8).
  const jan = Date.UTC(2018, 0, 5, 1, 7, 0);
  // `jan` is 01:07 UTC, which is 09:07 eight hours ahead. Its text form is all digits and at least
  // nine long, so it is read as milliseconds too. Month 13 would roll over into the next year, and
  // the check on the rebuilt date turns it down.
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

  // The offset is in minutes as `getTimezoneOffset` counts it, positive west of UTC: Los Angeles
  // in winter is 480, Kiritimati at UTC+14 is -840.
  describe.each([
    ['UTC', 0],
    ['America/Los_Angeles', 480],
    ['Asia/Shanghai', -480],
    ['Pacific/Kiritimati', -840],
  ])('on a phone set to %s', (zone, offset) => {
    const phoneZone = process.env.TZ;
    beforeEach(() => void (process.env.TZ = zone));
    afterEach(() => void (process.env.TZ = phoneZone));

    it.each([
      // the company founded on 5 March 2015, as the platform stores it: midnight in its zone
      ['a moment at the platform\'s midnight', Date.UTC(2015, 2, 4, 16, 0, 0), '2015-03-05', '03-05', '00:00'],
      ['the same moment as text', String(Date.UTC(2015, 2, 4, 16, 0, 0)), '2015-03-05', '03-05', '00:00'],
      ['the platform\'s late evening', Date.UTC(2017, 11, 31, 15, 59, 0), '2017-12-31', '12-31', '23:59'],
      ['the server\'s text form', '2015-03-05 00:10:00', '2015-03-05', '03-05', '00:10'],
    ])('should show %s as the platform\'s date and time', (_, value, date, monthDay, hoursMin) => {
      // Without this guard the cases could pass while the zone change had no effect. A January
      // date keeps Los Angeles on standard time, matching 480.
      expect(new Date(2015, 0, 10).getTimezoneOffset()).toBe(offset); // the phone's zone is the one named
      expect([formatDatePicker(value), formatMonthDay(value), formatHoursMin(value)]).toEqual([date, monthDay, hoursMin]);
    });
  });
});

describe('priceFilter', () => {
  // 1.005 splits into 100 cents and a rest of "5", an exact half, so it becomes 101 cents. -0.125
  // is also an exact half but stays at 12 cents, the larger value, while -0.126 is past the half
  // and goes to 13. -0.001 leaves zero cents and loses its sign.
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
  // Zero is a real value here and is shown as "0"; only empty text, null and undefined take the
  // default.
  it.each([
    ['', '暂无', '暂无'],
    [null, '暂无', '暂无'],
    [undefined, '暂无', '暂无'],
    [0, '暂无', '0'],
    ['abc', '暂无', 'abc'],
  ])('placeholder(%j, %j) gives %j', (v, d, out) => expect(placeholder(v, d)).toBe(out));
});
