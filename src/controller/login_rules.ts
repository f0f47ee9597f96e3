import { PhoneNumberUtils } from '../util/phone_utils';

export interface SignInInput {
  /** Dial code followed by the local number, as sent under "email". */
  readonly phone: string;
  readonly password: string;
  /** The phone field as typed (trimmed), what remember-me keeps. */
  readonly typed: string;
}

/** Trims the three inputs and composes the international number. */
export function composeSignIn(dialCode: string, phoneText: string, passwordText: string): SignInInput {
  const typed = phoneText.trim();
  const phone = dialCode.trim() + PhoneNumberUtils.getPhoneNumberFromInputs(typed);
  return { phone, password: passwordText.trim(), typed };
}

/** Why a sign-in is refused before anything is sent, as a translation key; undefined to go on. */
export function loginRefusal({ phone, password }: SignInInput): string | undefined {
  if (phone === '') return 'enter_phone_number';
  if (!PhoneNumberUtils.isValidSaudiMobile(phone)) return 'enter_valid_phone';
  if (password === '') return 'enter_password';
  if (password.length < 6) return 'password_should_be';
  return undefined;
}
