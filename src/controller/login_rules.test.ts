/*
 * Checks how the sign-in inputs are composed and which translation key a refused sign-in gets.
 */
import { describe, expect, it } from 'vitest';
import { composeSignIn, loginRefusal } from './login_rules';

describe('sign-in checks', () => {
  // The number is judged before the password, so a row with both wrong would report the number. '
  // 12345 ' is seven characters as typed but five once trimmed, one short of the six required.
  it.each([
    ['+966', '', 'secret1', 'enter_valid_phone'], // the composed text is "+966", not empty
    ['', '', 'secret1', 'enter_phone_number'],
    ['+966', '521234567', 'secret1', 'enter_valid_phone'], // second digit 2
    ['+1', '512345678', 'secret1', 'enter_valid_phone'],
    ['+966', '051234567', 'secret1', 'enter_valid_phone'], // "05" and seven digits
    ['+966', '512345678', '', 'enter_password'],
    ['+966', '512345678', '      ', 'enter_password'],
    ['+966', '512345678', '12345', 'password_should_be'],
    ['+966', '512345678', ' 12345 ', 'password_should_be'],
    ['+966', '512345678', '123456', undefined],
    ['+966', ' 512345678 ', ' 123456 ', undefined],
  ])('%s %j / %j -> %s', (dial, phone, password, refusal) => {
    expect(loginRefusal(composeSignIn(dial, phone, password))).toBe(refusal);
  });

  // `phone` gets the dial code in front, while `typed` does not.
  it('sends the dial code and nine digits, trimmed, and remembers the number as typed', () => {
    expect(composeSignIn(' +966 ', ' 512345678 ', ' secret1 ')).toEqual({
      phone: '+966512345678',
      password: 'secret1',
      typed: '512345678',
    });
  });
});
