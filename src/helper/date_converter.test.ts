import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';

// The zone of a process is fixed once it has used a date, so each zone gets a child process that
// reads and formats every case and prints the results as JSON.
const root = fileURLToPath(new URL('../..', import.meta.url));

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
