/*
 * Checks the hand-written date format in two ways: against fixed texts in three time zones, and
 * against date-fns over a spread of dates in the current zone. The zone runs go through child
 * processes that parse and format the shared cases and hand the results back as JSON on standard
 * output.
 */
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { format } from 'date-fns';
import { describe, expect, it } from 'vitest';
import { DateConverter } from './date_converter';

// The zone of a process is fixed once it has used a date, so each zone gets a child process that
// reads and formats every case and prints the results as JSON.
const root = fileURLToPath(new URL('../..', import.meta.url));

/**
 * The expected lists below match these by position. Entries without an offset read the same in
 * every zone, while those with `Z` or `+03:00` shift: 14:05Z is 5:05 PM in Riyadh and 10:05 AM in
 * New York.
 */
const CASES = [
  '2021-09-04T14:05:00.000000Z',
  '2021-01-10 00:30:00',
  '2021-01-10 12:00:00',
  '2021-01-10 12:59:00',
  '2021-01-10 13:07:00',
  '2021-12-31T23:59:59Z',
  '2021-06-15T00:00:00+03:00',
  'not a date',
];

function formatIn(zone: string): (string | null)[] {
  const script = `
    const { parseIsoDateTime } = await import('./src/util/iso_date.ts');
    const { DateConverter } = await import('./src/helper/date_converter.ts');
    const cases = ${JSON.stringify(CASES)};
    console.log(JSON.stringify(cases.map((t) => {
      const d = parseIsoDateTime(t);
      return d === undefined ? null : DateConverter.localDateToIsoStringAMPM(d);
    })));`;
  // `tsx` lets the child import TypeScript directly, and `cwd` makes the relative imports in the
  // script resolve from the project root.
  const out = execFileSync(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', script], {
    cwd: root,
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  return JSON.parse(out) as (string | null)[];
}

describe('DateConverter.localDateToIsoStringAMPM', () => {
  it.each([
    [
      'Asia/Riyadh',
      [
        '5:05 PM | 4-Sep-2021 ',
        '12:30 AM | 10-Jan-2021 ',
        '12:00 PM | 10-Jan-2021 ',
        '12:59 PM | 10-Jan-2021 ',
        '1:07 PM | 10-Jan-2021 ',
        '2:59 AM | 1-Jan-2022 ',
        '12:00 AM | 15-Jun-2021 ',
        null,
      ],
    ],
    [
      'UTC',
      [
        '2:05 PM | 4-Sep-2021 ',
        '12:30 AM | 10-Jan-2021 ',
        '12:00 PM | 10-Jan-2021 ',
        '12:59 PM | 10-Jan-2021 ',
        '1:07 PM | 10-Jan-2021 ',
        '11:59 PM | 31-Dec-2021 ',
        '9:00 PM | 14-Jun-2021 ',
        null,
      ],
    ],
    [
      'America/New_York',
      [
        '10:05 AM | 4-Sep-2021 ',
        '12:30 AM | 10-Jan-2021 ',
        '12:00 PM | 10-Jan-2021 ',
        '12:59 PM | 10-Jan-2021 ',
        '1:07 PM | 10-Jan-2021 ',
        '6:59 PM | 31-Dec-2021 ',
        '5:00 PM | 14-Jun-2021 ',
        null,
      ],
    ],
  ])('in %s', (zone, expected) => {
    expect(formatIn(zone)).toEqual(expected);
  });
});

describe('the time written by hand', () => {
  it('reads as the general formatter wrote it, at every hour and minute and in far years', () => {
    const dates: Date[] = [];
    // The day runs from 1 to 24, valid in every month, and the minutes vary with the hour: hour 9
    // gives 63 % 60 = 3, which needs the padding zero.
    for (let month = 0; month < 12; month++)
      for (let hour = 0; hour < 24; hour++)
        dates.push(new Date(2024, month, 1 + hour, hour, (hour * 7) % 60));
    for (const year of [0, 5, 99, 999, 9999]) {
      const date = new Date(2000, 0, 1, 9, 3);
      // The year is set separately because the Date constructor turns years 0 to 99 into 1900 to
      // 1999. Year 0 is written as 0001, being 1 BC.
      date.setFullYear(year, 6, 4);
      dates.push(date);
    }
    const written = dates.map((d) => DateConverter.localDateToIsoStringAMPM(d));
    expect(written).toEqual(dates.map((d) => format(d, 'h:mm a | d-MMM-yyyy ')));
  });
});
