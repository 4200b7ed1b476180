/*
 * Checks how a stored change record becomes display text, from both sides of the module: the
 * pairing of old and new meetings, and the two time formats. Pairing rows go through pairMeetings,
 * and each comparison is flattened into four short strings, so one failing row shows the day, both
 * time ranges and the flags together. The time rows pass in a fixed current time, so the results
 * do not depend on the clock.
 */
import {
  formatDetectionTime,
  formatRecordTime,
  pairMeetings,
  parseLocalTimestamp,
  shownDay,
} from './historyDisplay';

/**
 * Partitions: pairing (same times, moved in the day, two meetings on one day crossing, another
 * day, Turkish day names, extra new meetings, missing keys); timestamps (recent, old, future,
 * unreadable, impossible date); the detection time by language, missing and unreadable.
 */
const m = (day: string, startTime: string, endTime: string, classroom = 'A-1') => ({
  day,
  startTime,
  endTime,
  classroom,
});

describe('pairMeetings', () => {
  // Each row: old day → new day, old and new "start-end room", then the flags shown:
  // t(ime changed) r(oom changed) d(ay changed) a(dded) x (removed).
  const flags = (c: ReturnType<typeof pairMeetings>[number]) =>
    [c.timeChanged && 't', c.roomChanged && 'r', c.dayChanged && 'd', c.added && 'a', c.removed && 'x']
      .filter(Boolean)
      .join('');
  // In the row with one meeting kept and one moved, the exact-match round must finish for all old
  // meetings before the looser ones start. It gives 13:30-14:20 its twin at new index 0, and only
  // then does the same-day round hand the leftover 10:30 B-2 to 9:30. In the last row the meeting
  // without keys prints N/A but still counts as present, so it gets "d" and not "a".
  it.each([
    [
      'a meeting moved within its day, same room',
      [m('Monday', '9:30', '11:20')],
      [m('Monday', '10:30', '12:20')],
      [['Monday→Monday', '9:30-11:20 A-1', '10:30-12:20 A-1', 't']],
    ],
    [
      'a meeting moved to another day shows its new day, time and room',
      [m('Monday', '9:30', '11:20')],
      [m('Friday', '13:30', '15:20', 'B-4')],
      [['Monday→Friday', '9:30-11:20 A-1', '13:30-15:20 B-4', 'trd']],
    ],
    [
      'a meeting moved to another day at the same time',
      [m('Monday', '9:30', '11:20')],
      [m('Cuma', '9:30', '11:20')],
      [['Monday→Cuma', '9:30-11:20 A-1', '9:30-11:20 A-1', 'd']],
    ],
    [
      'two meetings of one day, the second kept and the first moved',
      [m('Monday', '9:30', '10:20'), m('Monday', '13:30', '14:20')],
      [m('Monday', '13:30', '14:20'), m('Monday', '10:30', '11:20', 'B-2')],
      [
        ['Monday→Monday', '9:30-10:20 A-1', '10:30-11:20 B-2', 'tr'],
        ['Monday→Monday', '13:30-14:20 A-1', '13:30-14:20 A-1', ''],
      ],
    ],
    [
      'same start, longer, with a Turkish day name from the server',
      [m('Tuesday', '9:30', '10:20'), m('Tuesday', '14:30', '15:20')],
      [m('Salı', '14:30', '16:20'), m('Salı', '9:30', '10:20', 'C-3')],
      [
        ['Tuesday→Salı', '9:30-10:20 A-1', '9:30-10:20 C-3', 'r'],
        ['Tuesday→Salı', '14:30-15:20 A-1', '14:30-16:20 A-1', 't'],
      ],
    ],
    [
      'a meeting added beside a kept one',
      [m('Wednesday', '9:30', '10:20')],
      [m('Wednesday', '9:30', '10:20'), m('Thursday', '9:30', '10:20', 'D-1')],
      [
        ['Wednesday→Wednesday', '9:30-10:20 A-1', '9:30-10:20 A-1', ''],
        ['N/A→Thursday', 'N/A-N/A N/A', '9:30-10:20 D-1', 'tra'],
      ],
    ],
    [
      'a section gains its first meeting',
      [],
      [m('Friday', '15:30', '17:20', 'E-2')],
      [['N/A→Friday', 'N/A-N/A N/A', '15:30-17:20 E-2', 'tra']],
    ],
    [
      'a meeting removed',
      [m('Monday', '9:30', '10:20'), m('Tuesday', '9:30', '10:20')],
      [m('Tuesday', '9:30', '10:20')],
      [
        ['Monday→N/A', '9:30-10:20 A-1', 'N/A-N/A N/A', 'trx'],
        ['Tuesday→Tuesday', '9:30-10:20 A-1', '9:30-10:20 A-1', ''],
      ],
    ],
    [
      'a meeting without keys takes what is left',
      [m('Wednesday', '9:30', '10:20'), {}],
      [m('Wednesday', '11:30', '12:20'), m('Thursday', '9:30', '10:20')],
      [
        ['Wednesday→Wednesday', '9:30-10:20 A-1', '11:30-12:20 A-1', 't'],
        ['N/A→Thursday', 'N/A-N/A N/A', '9:30-10:20 A-1', 'trd'],
      ],
    ],
  ])('%s', (_name, oldList, newList, expected) => {
    // The order of the rows is part of the check: old meetings keep their order, and added ones
    // follow.
    const shown = pairMeetings(oldList, newList).map((c) => [
      `${c.old.day}→${c.partner.day}`,
      `${c.old.startTime}-${c.old.endTime} ${c.old.classroom}`,
      `${c.partner.startTime}-${c.partner.endTime} ${c.partner.classroom}`,
      flags(c),
    ]);
    expect(shown).toEqual(expected);
  });

  // No new meeting falls on Monday, so only the last round pairs the old one, and it takes the
  // first unused entry, Friday. The second entry is left over and becomes the added one, shown
  // under its own day.
  it('shows an added meeting under its new day, others under the old one', () => {
    const [moved, added] = pairMeetings(
      [m('Pazartesi', '9:30', '10:20')],
      [m('Friday', '9:30', '10:20'), m('Salı', '9:30', '10:20')],
    );
    expect([shownDay(moved!), shownDay(added!)]).toEqual(['Monday', 'Tuesday']);
  });
});

describe('history times', () => {
  // Months count from 0, so this is 20 December 2026 at noon, in local time like the parsed
  // timestamps.
  const now = new Date(2026, 11, 20, 12, 0);

  // The 24-hour limit is tested from both sides: 12:00:01.5 the day before is 1.5 seconds short of
  // a full day and shows the time alone, while 11:59 is one minute over and shows the date too. 31
  // February would roll over into March, so it is refused and the raw text comes back.
  it.each([
    ['2026-12-20T11:50:00.000', '11:50'],
    ['2026-12-19T12:00:01.5', '12:00'],
    ['2026-12-17T12:00:00.000', '17/12/2026 12:00'],
    ['2026-12-19T11:59', '19/12/2026 11:59'],
    ['2026-02-31T10:00:00.000', '2026-02-31T10:00:00.000'],
    ['yesterday', 'yesterday'],
    ['', ''],
  ])('shows the record time %p as %p', (timestamp, shown) => {
    expect(formatRecordTime(timestamp, now)).toBe(shown);
  });

  it.each([
    ['2026-03-07T09:05:01.042', 'tr', '07.03 09:05'],
    ['2026-03-07T09:05:01.042', 'en', '03/07 09:05'],
    [undefined, 'en', '12/20 12:00'],
    ['bad', 'tr', 'bad'],
  ])('shows the detection time %p in %s as %p', (timestamp, language, shown) => {
    expect(formatDetectionTime(timestamp, now, language)).toBe(shown);
  });

  // Some zones skip 02:30 on 29 March 2026 for summer time; the Date then shifts the hour but
  // keeps the day, so the day is what is checked. Hour 24 rolls over to 8 March and fails the date
  // comparison.
  it('reads local timestamps from their parts', () => {
    expect(parseLocalTimestamp('2026-03-29T02:30:00.000')?.getDate()).toBe(29);
    expect(parseLocalTimestamp('2026-03-07T24:00:00')).toBeNull();
    expect(parseLocalTimestamp(42)).toBeNull();
  });
});
