/**
 * Partitions: order of meetings, day language, classroom blanks and differences, values that do
 * not count (period, department), lengths (2 vs 3, [] vs [], [] vs [1]), absent and numeric values
 * as the store writes them, unreadable answers.
 */
import { hasScheduleChanged, MalformedMeetingError } from './scheduleChange';

const mon = {
  day: 'Monday',
  startTime: '9:30',
  endTime: '10:20',
  classroom: 'A-1',
  period: '1',
  department: 'CMPE',
};
const tue = {
  day: 'Tuesday',
  startTime: '13:30',
  endTime: '15:20',
  classroom: 'B-2',
  period: '2',
  department: 'CMPE',
};
const wed = {
  day: 'Wednesday',
  startTime: '9:30',
  endTime: '10:20',
  classroom: 'C-3',
  period: '1',
  department: 'CMPE',
};

describe('hasScheduleChanged', () => {
  it.each<[string, unknown[], unknown[], boolean]>([
    ['the same meetings in another order', [mon, tue], [tue, mon], false],
    ['Turkish day names from the server', [tue], [{ ...tue, day: 'Salı' }], false],
    ['blanks around a stored classroom', [{ ...mon, classroom: ' A-1 ' }], [mon], false],
    ['another classroom', [mon], [{ ...mon, classroom: 'A-2' }], true],
    ['another period or department only', [mon], [{ ...mon, period: '3', department: 'EE' }], false],
    ['another end time', [mon], [{ ...mon, endTime: '11:20' }], true],
    ['another day', [mon], [{ ...mon, day: 'Salı' }], true],
    ['two saved meetings, three from the server', [mon, tue], [mon, tue, wed], true],
    ['three saved meetings, two from the server', [mon, tue, wed], [mon, tue], true],
    ['no meetings on either side', [], [], false],
    ['no saved meeting, one from the server', [], [mon], true],
    ['one saved meeting, none from the server', [mon], [], true],
    // The store writes a missing value as "" and a number as its text.
    ['a null end time after its write-back', [{ ...mon, endTime: '' }], [{ ...mon, endTime: null }], false],
    [
      'an absent classroom after its write-back',
      [{ ...mon, classroom: '' }],
      [{ day: 'Pazartesi', startTime: '9:30', endTime: '10:20' }],
      false,
    ],
    [
      'a numeric classroom after its write-back',
      [{ ...mon, classroom: '101' }],
      [{ ...mon, classroom: 101 }],
      false,
    ],
    // Meetings sharing day and start time are paired in list order.
    [
      'two meetings at the same moment, swapped',
      [mon, { ...mon, classroom: 'Z-9' }],
      [{ ...mon, classroom: 'Z-9' }, mon],
      true,
    ],
  ])('%s → %s', (_case, stored, server, expected) => {
    expect(hasScheduleChanged(stored, server)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['a list that is an object', { day: 'Monday' }],
    ['a meeting that is a text', ['Monday 9:30']],
    ['a day that is an object', [{ ...mon, day: { tr: 'Pazartesi' } }]],
  ])('refuses %s from the server', (_case, server) => {
    expect(() => hasScheduleChanged([mon], server)).toThrow(MalformedMeetingError);
  });
});
