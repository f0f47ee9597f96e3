const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

export class DateConverter {
  /** "5:05 PM | 4-Sep-2021 " in the device's zone; English in every app language. */
  static localDateToIsoStringAMPM(dateTime: Date): string {
    // Written by hand: a general formatter read its pattern anew for each of thousands of history
    // rows and left some 3.6 KB of garbage a row while the courier scrolled.
    const hours = dateTime.getHours();
    const minutes = dateTime.getMinutes();
    const fullYear = dateTime.getFullYear();
    // Years before 1 are counted back from 1 BC, as the era's own years.
    const year = fullYear > 0 ? fullYear : 1 - fullYear;
    return (
      `${String(hours % 12 || 12)}:${minutes < 10 ? '0' : ''}${String(minutes)} ${hours < 12 ? 'AM' : 'PM'}` +
      ` | ${String(dateTime.getDate())}-${MONTHS[dateTime.getMonth()] ?? ''}-${String(year).padStart(4, '0')} `
    );
  }
}
