/** Exam clashes and same-day exams; unreadable dates never clash; the list with marked exams first. */
import { clashingSavedExams, examMarks, markedFirst } from './examClashes';

const exam = (id: string, date: unknown, time: unknown) => ({ id, courseCode: id, date, time });

describe('marks of saved exams', () => {
  it.each<[string, unknown[], (string | null)[]]>([
    ['no exams', [], []],
    ['one exam', [exam('a', '10.06.2027', '09:00')], [null]],
    [
      'same date and start clash on both',
      [exam('a', '10.06.2027', '09:00'), exam('b', '10.06.2027', '9:00'), exam('c', '11.06.2027', '09:00')],
      ['examClash', 'examClash', null],
    ],
    [
      'same date, other start: the same day',
      [exam('a', '10.06.2027', '09:00'), exam('b', '10.6.2027', '14:00')],
      ['sameDayExam', 'sameDayExam'],
    ],
    [
      'a clash outranks a same-day third exam',
      [exam('a', '10.06.2027', '09:00'), exam('b', '10.06.2027', '09:00'), exam('c', '10.06.2027', '13:00')],
      ['examClash', 'examClash', 'sameDayExam'],
    ],
    [
      'unreadable dates never clash',
      [
        exam('a', '', '09:00'),
        exam('b', '', '09:00'),
        exam('c', '31.02.2027', '09:00'),
        exam('d', '31.02.2027', '09:00'),
      ],
      [null, null, null, null],
    ],
    [
      'an unreadable time shares the day but never clashes',
      [exam('a', '10.06.2027', 'TBA'), exam('b', '10.06.2027', 'TBA')],
      ['sameDayExam', 'sameDayExam'],
    ],
    ['values of other types', [exam('a', 10, null), exam('b', 10, null)], [null, null]],
  ])('%s', (_, exams, marks) => {
    expect(examMarks(exams)).toEqual(marks);
  });

  it('shows clashes first, then same-day exams, each in its order', () => {
    const list = ['p', 'q', 'r', 's', 't'];
    expect(markedFirst(list, [null, 'sameDayExam', 'examClash', null, 'examClash'])).toEqual([
      'r',
      't',
      'q',
      'p',
      's',
    ]);
  });
});

describe('a new exam against the saved ones', () => {
  const saved = [exam('1', '10.06.2027', '09:00'), exam('2', '10.06.2027', '13:00'), exam('3', '', '09:00')];
  it.each<[string, unknown, string[]]>([
    ['same date and start', exam('9', '10.06.2027', '9:00'), ['1']],
    ['same date, other start', exam('9', '10.06.2027', '10:00'), []],
    ['the same exam saved again is no clash with itself', exam('1', '10.06.2027', '09:00'), []],
    ['an unreadable date', exam('9', 'soon', '09:00'), []],
  ])('%s', (_, candidate, ids) => {
    expect(clashingSavedExams(candidate, saved).map((e) => e.id)).toEqual(ids);
  });
});
