/*
 * Pins down the reminder rules: strict reading of dates and times, stable ids, cleaning of stored
 * hours, the summary text and the moment a reminder falls due. The parsing checks run in the test
 * process and compare local date parts, so they hold in whatever zone the machine uses. The moment
 * checks need a known zone, so they hand their cases to a child node process as JSON and read
 * local texts and UTC instants back from its output. The same cases run under two zones, which
 * separates a clock change from a plain subtraction of hours.
 */
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import {
  examStart,
  keepReminderHours,
  notificationTimeText,
  parseExamDate,
  parseExamDateTime,
  reminderId,
} from './examReminders';

/**
 * Partitions: dates (valid with one/two digits, impossible day, leap day, other formats, null);
 * times (valid, out of range, missing piece, extra piece); ids (stable, distinct, 31-bit);
 * stored hours (valid, zero, negative, fractional, text); the time summary; reminder moments in
 * two time zones across both clock changes (run in child processes with TZ set).
 */
describe('exam dates and times', () => {
  // 29.02.2028 passes because the month length is computed for the year: day 0 of March 2028 is 29
  // February.
  it.each([
    ['01.06.2030', { year: 2030, month: 6, day: 1 }],
    ['1.6.2030', { year: 2030, month: 6, day: 1 }],
    ['29.02.2028', { year: 2028, month: 2, day: 29 }],
    ['31.12.2026', { year: 2026, month: 12, day: 31 }],
  ])('reads %s', (text, day) => {
    expect(parseExamDate(text)).toEqual(day);
  });

  // Two refusals are at work. "01.06.30" and the date with a trailing blank fail the anchored
  // pattern, while "31.02.2027" fits the pattern and is refused because that February has 28 days.
  it.each([
    null,
    undefined,
    '',
    '31.02.2027',
    '29.02.2027',
    '2030-06-01',
    '00.06.2030',
    '01.13.2030',
    '01.06.30',
    '01.06.2030 ',
    'x',
  ])('refuses the date %p', (text) => {
    expect(() => parseExamDate(text)).toThrow('Unreadable exam date');
  });

  // In "14:20:99" the third piece is dropped before any range check, so 99 does no harm.
  it.each([
    ['09:30', 9, 30],
    ['9:05', 9, 5],
    ['00:00', 0, 0],
    ['23:59', 23, 59],
    ['14:20:99', 14, 20],
  ])('reads the time %s on the local day', (time, hours, minutes) => {
    const start = parseExamDateTime({ year: 2030, month: 6, day: 1 }, time);
    // Month 6 goes in counted from 1, but getMonth counts from 0, hence 5.
    expect([start.getFullYear(), start.getMonth(), start.getDate()]).toEqual([2030, 5, 1]);
    expect([start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds()]).toEqual([
      hours,
      minutes,
      0,
      0,
    ]);
  });

  // "930" has no colon, so its minute piece is undefined. " 9:30" fails because pieces are not
  // trimmed, and "24:00" because the last hour is 23.
  it.each([null, '', ':30', '9:', '25:00', '24:00', '9:60', '930', 'a:30', '9:3x', ' 9:30', '-1:30'])(
    'refuses the time %p',
    (time) => {
      expect(() => parseExamDateTime({ year: 2030, month: 6, day: 1 }, time)).toThrow('Unreadable exam time');
    },
  );

  it('needs both a readable date and time for an exam start', () => {
    // The date is parsed first, as an argument of the time parser, so a bad date is the error
    // reported.
    expect(() => examStart({ date: null, time: '09:30' })).toThrow('Unreadable exam date');
    expect(() => examStart({ date: '01.06.2030', time: null })).toThrow('Unreadable exam time');
  });
});

describe('reminder ids, stored hours and the summary', () => {
  it('gives one id per exam and hour, the same every time, within 31 bits', () => {
    // "E1_2" contains the separator that joins exam and hours, so its keys, such as "E1_2_1", come
    // close to "E1_2" for exam E1 at 2 hours.
    const ids = ['E1', 'E2', 'E10', 'E1_2'].flatMap((exam) => [1, 24, 2].map((h) => reminderId(exam, h)));
    expect(new Set(ids).size).toBe(ids.length);
    expect(reminderId('E1', 24)).toBe(reminderId('E1', 24));
    // The mask 0x7fffffff clears the sign bit, so a negative hash still yields an id in range.
    for (const id of ids) expect(id >= 0 && id <= 0x7fffffff && Number.isInteger(id)).toBe(true);
  });

  it('keeps only whole hours above zero, in order', () => {
    // The output follows the input order and is not sorted: 24 stays before 1. Text is trimmed, so
    // " 6 " counts, while "1.5" and "-3" fail the digits-only pattern.
    expect(keepReminderHours(['24', '1', '0', '-3', '1.5', 'abc', '', ' 6 ', 48])).toEqual([24, 1, 6, 48]);
  });

  it.each([
    [[1, 24], '1 hours, 1 day'],
    [[3, 48], '3 hours, 2 days'],
    [[3], '3 hours'],
    [[], ''],
  ])('summarises %p as %p', (hours, text) => {
    expect(notificationTimeText(hours)).toBe(text);
  });
});

/** Runs the reminder rule in a fresh node process whose local time zone is `zone`. */
function momentsIn(zone: string, cases: readonly (readonly [string, string, number])[]): string[][] {
  // JSON.stringify writes the path and the cases as JavaScript literals, so quotes or backslashes
  // in a path cannot break the script.
  const script = `
    const { examStart, reminderMoment } = require(${JSON.stringify(path.join(__dirname, 'examReminders.ts'))});
    const pad = (n) => String(n).padStart(2, '0');
    const local = (d) => pad(d.getDate()) + '.' + pad(d.getMonth() + 1) + '.' + d.getFullYear() + ' ' + pad(d.getHours()) + ':' + pad(d.getMinutes());
    const cases = ${JSON.stringify(cases)};
    console.log(JSON.stringify(cases.map(([date, time, h]) => {
      const start = examStart({ date, time });
      const moment = reminderMoment(start, h);
      return [local(start), local(moment), moment.toISOString()];
    })));`;
  // The child gets TZ in its environment from the start, and the test process keeps its own zone.
  // The hook lets require load a TypeScript file. A child that exits with an error makes
  // execFileSync throw, which fails the test.
  const out = execFileSync(process.execPath, ['--require', 'tsx/cjs', '-e', script], {
    env: { ...process.env, TZ: zone },
    encoding: 'utf8',
  });
  // The whole output is parsed, so anything else the loaded module printed to standard output
  // would break this.
  return JSON.parse(out) as string[][];
}

describe('reminder moments in the device time zone', () => {
  const cases = [
    ['01.06.2030', '09:30', 1],
    ['01.06.2030', '09:30', 24],
    // Berlin moves its clocks forward on 29 March 2026 at 02:00 and back on 25 October at 03:00.
    ['29.03.2026', '09:30', 24],
    ['29.03.2026', '03:30', 2],
    ['30.03.2026', '09:30', 48],
    ['25.10.2026', '09:30', 24],
    ['25.10.2026', '03:30', 2],
  ] as const;

  it('counts real hours back from the local start in Europe/Berlin', () => {
    // Third row: 09:30 on 29 March is UTC+2, so 07:30Z. 24 hours earlier is 07:30Z on the 28th,
    // still UTC+1, which reads 08:30.
    expect(momentsIn('Europe/Berlin', cases)).toEqual([
      ['01.06.2030 09:30', '01.06.2030 08:30', '2030-06-01T06:30:00.000Z'],
      ['01.06.2030 09:30', '31.05.2030 09:30', '2030-05-31T07:30:00.000Z'],
      ['29.03.2026 09:30', '28.03.2026 08:30', '2026-03-28T07:30:00.000Z'],
      ['29.03.2026 03:30', '29.03.2026 00:30', '2026-03-28T23:30:00.000Z'],
      ['30.03.2026 09:30', '28.03.2026 08:30', '2026-03-28T07:30:00.000Z'],
      ['25.10.2026 09:30', '24.10.2026 10:30', '2026-10-24T08:30:00.000Z'],
      ['25.10.2026 03:30', '25.10.2026 02:30', '2026-10-25T00:30:00.000Z'],
    ]);
  });

  it('keeps the wall-clock hour in Europe/Istanbul, which has no clock change', () => {
    // The offset is UTC+3 in every row, so 24 hours back keeps 09:30 and 2 hours back from 03:30
    // is 01:30.
    expect(momentsIn('Europe/Istanbul', cases)).toEqual([
      ['01.06.2030 09:30', '01.06.2030 08:30', '2030-06-01T05:30:00.000Z'],
      ['01.06.2030 09:30', '31.05.2030 09:30', '2030-05-31T06:30:00.000Z'],
      ['29.03.2026 09:30', '28.03.2026 09:30', '2026-03-28T06:30:00.000Z'],
      ['29.03.2026 03:30', '29.03.2026 01:30', '2026-03-28T22:30:00.000Z'],
      ['30.03.2026 09:30', '28.03.2026 09:30', '2026-03-28T06:30:00.000Z'],
      ['25.10.2026 09:30', '24.10.2026 09:30', '2026-10-24T06:30:00.000Z'],
      ['25.10.2026 03:30', '25.10.2026 01:30', '2026-10-24T22:30:00.000Z'],
    ]);
  });
});
