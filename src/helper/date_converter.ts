import { format } from 'date-fns';

export class DateConverter {
  /** "5:05 PM | 4-Sep-2021 " in the device's zone; English in every app language. */
  static localDateToIsoStringAMPM(dateTime: Date): string {
    // date-fns writes English unless given a locale, which is what this format wants.
    return format(dateTime, 'h:mm a | d-MMM-yyyy ');
  }
}
