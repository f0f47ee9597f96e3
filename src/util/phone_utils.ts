/** Saudi mobile numbers: an accepted prefix, a second digit other than 2, then seven digits. */
const SAUDI_MOBILE = /^(009665|9665|\+9665|05|5)(5|0|3|6|4|9|1|8|7)([0-9]{7})$/;

export class PhoneNumberUtils {
  /** Drops the leading zero of a local number typed as "05…". */
  static getPhoneNumberFromInputs(text: string): string {
    return text.startsWith('05') ? text.substring(1) : text;
  }

  /**
   * A number pasted or filled in by a password manager, as the phone field should hold it:
   * separators dropped and the picked dial code (written "+966", "00966" or "966") taken off,
   * so that "+966 51 234 5678" and "051 234 5678" become "512345678". Text that fits the field is kept as it is.
   */
  static fromPastedNumber(text: string, dialCode: string, maxLength = 9): string {
    if (Array.from(text).length <= maxLength) return text;
    let digits = text.replace(/[\s\-().\u00a0\u200e\u200f]/g, '');
    const code = dialCode.replace(/^\+/, '');
    for (const prefix of ['+' + code, '00' + code, code]) {
      if (code !== '' && digits.startsWith(prefix) && digits.length > maxLength) {
        digits = digits.substring(prefix.length);
        break;
      }
    }
    // The national trunk zero ("05…" in Saudi Arabia) does not fit the field either.
    if (digits.length > maxLength && /^0[1-9]/.test(digits)) digits = digits.substring(1);
    return Array.from(digits).slice(0, maxLength).join('');
  }

  /** Whether the whole text is a Saudi mobile number. */
  static isValidSaudiMobile(phone: string): boolean {
    return SAUDI_MOBILE.test(phone);
  }
}
