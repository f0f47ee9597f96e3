/** Saudi mobile numbers: an accepted prefix, a second digit other than 2, then seven digits. */
const SAUDI_MOBILE = /^(009665|9665|\+9665|05|5)(5|0|3|6|4|9|1|8|7)([0-9]{7})$/;

export class PhoneNumberUtils {
  /** Drops the leading zero of a local number typed as "05…". */
  static getPhoneNumberFromInputs(text: string): string {
    return text.startsWith('05') ? text.substring(1) : text;
  }

  /** Whether the whole text is a Saudi mobile number. */
  static isValidSaudiMobile(phone: string): boolean {
    return SAUDI_MOBILE.test(phone);
  }
}
