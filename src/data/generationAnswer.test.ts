/*
 * Tests that a byte-level reader of generation answers returns exactly what decoding and parsing
 * the whole body returns, or undefined when it gives up. Entries built by the helpers are
 * stringified and encoded, then read both ways and compared. Further tests check that equal
 * entries share one object, that input outside the plain form is refused, and that one-byte
 * changes never yield a differing value.
 */
import { readGenerationAnswer } from './generationAnswer';
import { decodeBody } from './apiService';

const utf8 = (text: string) => new TextEncoder().encode(text);

function entry(course: string, section: string, day = 'Monday', extra: Record<string, unknown> = {}) {
  return {
    courseId: course,
    courseName: `${course} Ünite`,
    section: {
      id: section,
      teacher: { name: 'Dr. Öğr. Üyesi Şule Tekin' },
      schedules: [{ day, startTime: '9:30', endTime: '10:20', classroom: 'M-403', period: '1' }],
    },
    ...extra,
  };
}

/** Every combination of two sections of three courses, as the server lists them. */
function product(): unknown[][] {
  // Two sections for each of three courses give 2 × 2 × 2 = 8 schedules and 24 entries, but just 6
  // distinct ones. The third course changes fastest, so index 0 is 1,1,1 and index 3 is 1,2,2; the
  // sharing test relies on this order.
  const schedules: unknown[][] = [];
  for (const a of ['1', '2'])
    for (const b of ['1', '2'])
      for (const c of ['1', '2']) schedules.push([entry('A', a), entry('B', b), entry('C', c)]);
  return schedules;
}

/** What decoding and parsing the whole answer gives, or the error it fails with. */
function wholeParse(bytes: Uint8Array, charset: string | null): { value: unknown } | { error: unknown } {
  try {
    return { value: JSON.parse(decodeBody(bytes, charset)) as unknown };
  } catch (error) {
    return { error };
  }
}

describe('reading a generation answer from its bytes', () => {
  const schedules = product();
  it.each([
    ['a schedule list', JSON.stringify(schedules)],
    [
      'a list laid out with spaces and line breaks',
      JSON.stringify(schedules, null, '\t').replace(/\n/g, '\r\n'),
    ],
    ['an answer object', JSON.stringify({ schedules, unavailableCourses: [{ courseId: 'D', reason: 'x' }] })],
    ['an answer object without schedules', JSON.stringify({ unavailableCourses: [], n: -1.5e3, ok: true })],
    ['an object whose "schedules" is no list', JSON.stringify({ schedules: 'none', x: null })],
    ['a repeated key (the last holds)', '{"schedules":[[{"a":1}]],"x":1,"schedules":[[{"a":2}],[]]}'],
    ['an empty list', '[]'],
    ['empty schedules', '[[],[ ],[{"a":1}]]'],
    ['an empty object', ' {} '],
    [
      'escapes, brackets and quotes inside texts',
      JSON.stringify([
        [entry('A"]}', '1', 'Mon\\day'), entry('B', '[{'), entry('\u00e7\u{1F600}\n', '1')],
        [entry('A"]}', '1', 'Mon\\day'), entry('B', '{[')],
      ]),
    ],
    ['unicode escapes', '[[{"a":"\\u00e7\\ud83d\\ude00\\""}],[{"a":"\\u00e7\\ud83d\\ude00\\""}]]'],
  ])('%s gives what parsing it whole gives', (_name, text) => {
    const bytes = utf8(text);
    const read = readGenerationAnswer(bytes, null);
    expect(read).not.toBeUndefined();
    // The wrapper keeps outcomes apart: a failed whole parse comes back under `error`, so it
    // cannot equal a value the reader returned.
    expect({ value: read }).toEqual(wholeParse(bytes, null));
    expect(readGenerationAnswer(bytes, 'utf-8')).toEqual(read);
  });

  it('shares one object between equal entries, and only between equal ones', () => {
    const read = readGenerationAnswer(utf8(JSON.stringify(schedules)), null) as unknown[][];
    expect(read).toEqual(schedules);
    // Identity matters here, as `toEqual` alone would pass with separate copies. Schedules 0 and 3
    // both hold section 1 of course A.
    expect(read[0]?.[0]).toBe(read[3]?.[0]);
    expect(read[0]?.[2]).toBe(read[2]?.[2]);
    expect(read[0]?.[2]).not.toBe(read[1]?.[2]);
    // Many distinct entries at one position still all come out right.
    const many = Array.from({ length: 40 }, (_, i) => [entry('A', String(i % 20)), entry('B', String(i))]);
    // The first position cycles through 20 entries while a slot keeps 8 candidates, so at i = 20
    // the entry from i = 0 has dropped out and must be found by its text.
    expect(readGenerationAnswer(utf8(JSON.stringify(many)), null)).toEqual(many);
  });

  const good = JSON.stringify(schedules);
  const withBytes = (at: number, ...inserted: number[]) => {
    // Splicing happens after encoding because a lone 0xe7 is invalid UTF-8, which `utf8` could
    // never produce from a string.
    const bytes = utf8(good);
    return new Uint8Array([...bytes.subarray(0, at), ...inserted, ...bytes.subarray(at)]);
  };
  // This is a string index. Used as a byte offset it lands 120 bytes earlier, since 24 entries
  // hold five two-byte letters each, still inside the last entry.
  const late = good.lastIndexOf('"period"');
  // The cases stop at different stages: a foreign charset before any byte is read, the truncated
  // answer when its last entry never closes, the Latin-1 byte at strict decoding.
  it.each([
    ['a byte-order mark', new Uint8Array([0xef, 0xbb, 0xbf, ...utf8(good)]), null],
    ['a Latin-1 byte inside the last entry', withBytes(late, 0xe7), null],
    ['a declared Latin-1 charset', utf8(good), 'iso-8859-1'],
    ['another declared charset', utf8(good), 'utf-16le'],
    ['a truncated answer', utf8(good.slice(0, -3)), null],
    ['text after the list', utf8(`${good} x`), null],
    ['a bad word in the last entry', utf8(good.slice(0, late) + '"x":tru,' + good.slice(late)), null],
    ['a schedule that is not a list', utf8('[[{"a":1}],{"a":1}]'), null],
    ['an entry that is not an object', utf8('[[{"a":1},2]]'), null],
    ['a missing comma', utf8('[[{"a":1}{"a":1}]]'), null],
    ['a trailing comma', utf8('[[{"a":1},]]'), null],
    ['an own "__proto__" member', utf8('{"__proto__":[],"schedules":[]}'), null],
    ['a number', utf8('12'), null],
  ] as const)('gives up on %s', (_name, bytes, charset) => {
    expect(readGenerationAnswer(bytes, charset)).toBeUndefined();
  });

  it('gives what parsing it whole gives, or gives up, for every one-byte change of an answer', () => {
    // A1 and B1 each occur twice, so changes hit both entries that get parsed and repeats matched
    // by their bytes.
    const text = JSON.stringify({
      schedules: [
        [entry('A', '1'), entry('B', '1')],
        [entry('A', '1'), entry('B', '2')],
        [entry('A', '2'), entry('B', '1')],
      ],
      unavailableCourses: [{ courseId: 'C', reason: 'full' }],
    });
    const bytes = utf8(text);
    const replacements = [0x20, 0x22, 0x2c, 0x30, 0x3a, 0x5b, 0x5c, 0x5d, 0x61, 0x7b, 0x7d, 0xc3, 0xff];
    let read = 0;
    for (let at = 0; at < bytes.length; at++) {
      const changed = [
        new Uint8Array([...bytes.subarray(0, at), ...bytes.subarray(at + 1)]),
        ...replacements.map((byte) => bytes.map((b, i) => (i === at ? byte : b))),
      ];
      for (const variant of changed) {
        const quick = readGenerationAnswer(variant, null);
        // Giving up is allowed for any variant, because the caller can still parse the whole
        // answer; returning a wrong value is not.
        if (quick === undefined) continue;
        read++;
        expect({ value: quick }).toEqual(wholeParse(variant, null));
      }
    }
    // Most changes inside texts keep the answer valid, and those are read.
    expect(read).toBeGreaterThan(bytes.length);
  });
});
