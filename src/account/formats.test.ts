/*
 * Runs the phone-number, new-password and employee-number rules over tables of cases, calling the
 * functions directly with nothing mounted or mocked. In the phone tables the second column only
 * completes the test title. In the other two the last column is the exact expected answer.
 */
import { describe, expect, it } from 'vitest';
import { employeeNumber, isPhoneNumber, newPasswordProblem } from './formats';

describe('phone-number format', () => {
  it.each([
    ['13800138000', 'mobile'],
    ['19912345678', 'mobile, second digit 9'],
    ['013800138000', 'mobile with a leading 0'],
    ['010-12345678', 'landline with area code'],
    ['0571-1234567', 'landline, four-digit area code, seven digits'],
    ['+86-010-12345678', 'landline with a country prefix'],
    ['086-0571-12345678', 'landline with a 0 prefix'],
    ['010-12345678-123', 'landline with an extension'],
    ['010-12345678-123456789', 'long extension'],
  ])('should accept %s (%s)', (phone) => {
    expect(isPhoneNumber(phone)).toBe(true);
  });

  // Both patterns are anchored at start and end, so a leading space or a twelfth digit fails even
  // though a valid number sits inside the text.
  it.each([
    ['12800138000', 'second digit 2'],
    ['1380013800a', 'a letter'],
    ['138 0013 800', 'spaces'],
    ['1380013800', 'ten digits'],
    ['138001380001', 'twelve digits'],
    ['0013800138000', 'two leading zeros'],
    ['12345678', 'landline without area code'],
    ['-12345678', 'landline with an empty area code'],
    ['10-12345678', 'area code not starting with 0'],
    ['010-123456', 'six-digit number'],
    ['010-123456789', 'nine-digit number'],
    ['010-12345678-12', 'two-digit extension'],
    ['+8-010-12345678', 'one-digit prefix'],
    ['', 'empty'],
    [' 13800138000', 'leading space'],
  ])('should refuse %j (%s)', (phone) => {
    expect(isPhoneNumber(phone)).toBe(false);
  });
});

describe('new-password rule', () => {
  // Both limits are inclusive: 6 and 15 characters pass, 5 and 16 do not. An empty answer means
  // that the pair is accepted.
  it.each([
    ['12345', '12345', '请输入6至15位密码'],
    ['123456', '123456', ''],
    ['a'.repeat(15), 'a'.repeat(15), ''],
    ['a'.repeat(16), 'a'.repeat(16), '请输入6至15位密码'],
    ['', '', '请输入6至15位密码'],
    ['123456', '123457', '两次密码输入不一致'],
    // the length is checked before the equality
    ['12345', '54321', '请输入6至15位密码'],
  ])('should answer %j / %j with %j', (password, repeated, message) => {
    expect(newPasswordProblem(password, repeated)).toBe(message);
  });
});

describe('employee number', () => {
  // Positions 6 to 10, counted from zero, are kept, so eight characters leave two and six leave
  // none. The lone surrogate counts as one character too.
  it.each([
    ['13800112345', 'QD12345'],
    ['138001', 'QD'],
    ['13800112', 'QD12'],
    ['', 'QD'],
    // characters outside the basic plane count as one each and are never cut in half
    ['138001𠱓𠱸\ud843𠀀𠀁𠀂', 'QD𠱓𠱸\ud843𠀀𠀁'],
    ['𠀀𠀁𠀂𠀃𠀄𠀅𠀆', 'QD𠀆'],
  ])('should make %j into %s', (phone, number) => {
    expect(employeeNumber(phone)).toBe(number);
  });
});
