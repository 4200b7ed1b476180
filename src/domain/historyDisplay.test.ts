import { formatDetectionTime, formatRecordTime, pairMeetings, parseLocalTimestamp } from './historyDisplay';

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
  it.each([
    [
      'a meeting moved within its day, same room',
      [m('Monday', '9:30', '11:20')],
      [m('Monday', '10:30', '12:20')],
      [['Monday', '9:30-11:20 A-1', '10:30-12:20 A-1', true, false]],
    ],
    [
      'a meeting moved to another day',
      [m('Monday', '9:30', '11:20')],
      [m('Friday', '9:30', '11:20')],
      [['Monday', '9:30-11:20 A-1', 'N/A-N/A N/A', true, true]],
    ],
    [
      'two meetings of one day, the second kept and the first moved',
      [m('Monday', '9:30', '10:20'), m('Monday', '13:30', '14:20')],
      [m('Monday', '13:30', '14:20'), m('Monday', '10:30', '11:20', 'B-2')],
      [
        ['Monday', '9:30-10:20 A-1', '10:30-11:20 B-2', true, true],
        ['Monday', '13:30-14:20 A-1', '13:30-14:20 A-1', false, false],
      ],
    ],
    [
      'same start, longer, with a Turkish day name from the server',
      [m('Tuesday', '9:30', '10:20'), m('Tuesday', '14:30', '15:20')],
      [m('Salı', '14:30', '16:20'), m('Salı', '9:30', '10:20', 'C-3')],
      [
        ['Tuesday', '9:30-10:20 A-1', '9:30-10:20 C-3', false, true],
        ['Tuesday', '14:30-15:20 A-1', '14:30-16:20 A-1', true, false],
      ],
    ],
    [
      'one old meeting against two new ones of its day, and a meeting without keys',
      [m('Wednesday', '9:30', '10:20'), {}],
      [m('Wednesday', '11:30', '12:20'), m('Wednesday', '15:30', '16:20'), m('Thursday', '9:30', '10:20')],
      [
        ['Wednesday', '9:30-10:20 A-1', '11:30-12:20 A-1', true, false],
        ['N/A', 'N/A-N/A N/A', 'N/A-N/A N/A', false, false],
      ],
    ],
  ])('%s', (_name, oldList, newList, expected) => {
    const shown = pairMeetings(oldList, newList).map((c) => [
      c.old.day,
      `${c.old.startTime}-${c.old.endTime} ${c.old.classroom}`,
      `${c.partner.startTime}-${c.partner.endTime} ${c.partner.classroom}`,
      c.timeChanged,
      c.roomChanged,
    ]);
    expect(shown).toEqual(expected);
  });
});

describe('history times', () => {
  const now = new Date(2026, 11, 20, 12, 0);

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

  it('reads local timestamps from their parts', () => {
    expect(parseLocalTimestamp('2026-03-29T02:30:00.000')?.getDate()).toBe(29);
    expect(parseLocalTimestamp('2026-03-07T24:00:00')).toBeNull();
    expect(parseLocalTimestamp(42)).toBeNull();
  });
});
