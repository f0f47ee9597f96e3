/*
 * Pins the three static helpers that take a typed or pasted phone number to the local part and
 * then check the full number. Each table row is a run of its own, and one test chains two helpers,
 * because a local number is judged only after the dial code is put in front of it.
 */
import { describe, expect, it } from 'vitest';
import { PhoneNumberUtils } from './phone_utils';

describe('PhoneNumberUtils.getPhoneNumberFromInputs', () => {
  // The zero goes only when a 5 follows it, so a lone "0" stays and "05" becomes "5".
  it.each([
    ['0512345678', '512345678'],
    ['512345678', '512345678'],
    ['05', '5'],
    ['0', '0'],
    ['', ''],
    ['5051234', '5051234'],
  ])('%j -> %j', (input, expected) => {
    expect(PhoneNumberUtils.getPhoneNumberFromInputs(input)).toBe(expected);
  });
});

describe('PhoneNumberUtils.isValidSaudiMobile', () => {
  // The pattern is anchored at both ends and has no multiline flag, so a trailing newline fails
  // just as a leading space does.
  it.each([
    ['+966512345678', true],
    ['+966591234567', true],
    ['+966501234567', true],
    ['00966512345678', true],
    ['966512345678', true],
    ['0512345678', true],
    ['512345678', true],
    ['+966521234567', false], // second digit 2
    ['+966', false], // empty local number
    ['+96651234567', false], // one digit short
    ['+9665123456789', false], // one digit too many
    ['+96651234567a', false],
    ['+1512345678', false], // another dial code
    ['+966412345678', false], // not a mobile number
    [' +966512345678', false], // nothing before the prefix
    ['+966512345678\n', false], // nothing after the number
  ])('%j -> %s', (phone, valid) => {
    expect(PhoneNumberUtils.isValidSaudiMobile(phone)).toBe(valid);
  });

  it('fails "05" with seven digits once the leading zero is dropped', () => {
    // The helper leaves "51234567": after the 5 and the second digit 1 only six digits remain, one
    // short of the seven required.
    const local = PhoneNumberUtils.getPhoneNumberFromInputs('051234567');
    expect(PhoneNumberUtils.isValidSaudiMobile('+966' + local)).toBe(false);
  });
});

describe('PhoneNumberUtils.fromPastedNumber', () => {
  // Nine characters or fewer return before any separator is dropped, which is why the leading
  // space survives in the second row. The "+1" row strips to "+14155550100", loses its code to
  // give "4155550100", and is cut to nine characters: "415555010".
  it.each([
    ['512345678', '+966', '512345678'],
    [' 51234567', '+966', ' 51234567'], // fits: left for the sign-in to trim
    ['+966 51 234 5678', '+966', '512345678'],
    ['00966512345678', '+966', '512345678'],
    ['966512345678', '+966', '512345678'],
    ['051-234-5678', '+966', '512345678'],
    [' 512345678 ', '+966', '512345678'],
    ['+1 (415) 555-0100', '+1', '4155550100'.slice(0, 9)],
    ['\u200e+966\u00a0512345678', '+966', '512345678'],
  ])('%j with %s -> %j', (text, dial, expected) => {
    expect(PhoneNumberUtils.fromPastedNumber(text, dial)).toBe(expected);
  });
});
