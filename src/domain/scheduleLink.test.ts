/*
 * Exercises the schedule link codec in both directions: a link object is written into an address
 * or bare fragment and must read back equal, while altered texts must yield a specific problem.
 * The refusal cases start from one valid address or from hand-built payloads with a correct check,
 * so both the check and the shape validation behind it are reached. Prefix recognition is tested
 * apart, since it never decodes anything.
 */
import {
  readScheduleLink,
  scheduleLinkAddress,
  scheduleLinkFragment,
  type ScheduleLink,
} from './scheduleLink';
import { isScheduleLinkFragment } from './scheduleLinkFragment';
import { textHash } from './textHash';

const BASE = 'https://korvan.example/';

/**
 * The JSON is 272 bytes, as ü and ö take two each, which gives 363 base64url characters before the
 * key, version and check are added.
 */
const fifteen: ScheduleLink = {
  semester: '2026-2027 Güz Dönemi',
  courses: Array.from({ length: 15 }, (_, i) => ({ courseId: `CENG${101 + i}`, sectionId: String(i + 1) })),
};

describe('the schedule link', () => {
  // An empty section id must survive, although the reader refuses an empty course id; the emoji
  // exercises the four-byte UTF-8 branch.
  it.each<[string, ScheduleLink]>([
    [
      'Turkish names',
      { semester: '2025-2026 Bahar Dönemi', courses: [{ courseId: 'ÇŞĞÜİÖ101', sectionId: 'ş1' }] },
    ],
    ['fifteen courses', fifteen],
    [
      'a course without a section id',
      { semester: 'Yaz Dönemi', courses: [{ courseId: 'MAT101', sectionId: '' }] },
    ],
    ['no courses and no semester', { semester: '', courses: [] }],
    [
      'signs JSON and URLs use',
      { semester: 'a"b\\c#d&e=f', courses: [{ courseId: 'X/1?', sectionId: '#2' }] },
    ],
    ['a character outside the basic plane', { semester: '📅', courses: [{ courseId: 'A', sectionId: '1' }] }],
  ])('comes back as written: %s', (_, link) => {
    const address = scheduleLinkAddress(BASE, link);
    expect(address.startsWith(`${BASE}#schedule=1.`)).toBe(true);
    // Only characters that travel unchanged in an address and a QR code.
    expect(address.slice(BASE.length)).toMatch(/^#schedule=[A-Za-z0-9._-]+$/);
    expect(readScheduleLink(address)).toEqual({ ok: true, link });
    expect(readScheduleLink(scheduleLinkFragment(link))).toEqual({ ok: true, link });
  });

  it('stays short enough for a QR code with fifteen courses', () => {
    expect(scheduleLinkAddress(BASE, fifteen).length).toBeLessThan(500);
  });

  it('replaces a fragment the base already has', () => {
    const address = scheduleLinkAddress(`${BASE}#old`, fifteen);
    // Two pieces mean exactly one "#": the old fragment is cut off, not appended to.
    expect(address.split('#')).toHaveLength(2);
  });

  const good = scheduleLinkAddress(BASE, fifteen);
  const fragment = good.slice(good.indexOf('#') + 1);
  // The key and version put the first dot at index 10, so this is index 15, the payload's fifth
  // character.
  const payloadAt = fragment.indexOf('.') + 5;
  const swapped = fragment[payloadAt] === 'A' ? 'B' : 'A';
  // Losing 40 characters removes the check and its dot, leaving two parts instead of three. The
  // version row keeps the old check, so it reaches the mismatch branch, where an all-digit foreign
  // version is still reported as such.
  it.each<[string, string, string]>([
    ['cut in the check', good.slice(0, -2), 'damaged'],
    ['cut in the payload', good.slice(0, good.length - 40), 'damaged'],
    ['cut right after the key', `${BASE}#schedule=`, 'damaged'],
    [
      'one payload character changed',
      `${BASE}#${fragment.slice(0, payloadAt)}${swapped}${fragment.slice(payloadAt + 1)}`,
      'damaged',
    ],
    ['the check changed', `${good.slice(0, -1)}${good.endsWith('0') ? '1' : '0'}`, 'damaged'],
    ['another version', good.replace('#schedule=1.', '#schedule=2.'), 'otherVersion'],
    ['no schedule link', `${BASE}#/settings`, 'notScheduleLink'],
    ['no fragment at all', BASE, 'notScheduleLink'],
  ])('is refused when %s', (_, text, problem) => {
    expect(readScheduleLink(text)).toEqual({ ok: false, problem });
  });

  it('refuses a correctly checked payload that is no schedule', () => {
    // A well-formed link around JSON of the wrong shape (as a later writer's mistake would give).
    const forged = (json: string) => {
      const payload = Buffer.from(json, 'utf8').toString('base64url');
      const body = `1.${payload}`;
      // The check matches, so a refusal can only come from decoding the payload.
      return `#schedule=${body}.${textHash(body).toString(36)}`;
    };
    expect(readScheduleLink(forged('{"semester":"x"}'))).toEqual({ ok: false, problem: 'damaged' });
    expect(readScheduleLink(forged('["x",["A"]]'))).toEqual({ ok: false, problem: 'damaged' });
    expect(readScheduleLink(forged('["x",["",""]]'))).toEqual({ ok: false, problem: 'damaged' });
    expect(readScheduleLink(forged('["x",['))).toEqual({ ok: false, problem: 'damaged' });
    // Shows that the forging helper builds acceptable links, so the refusals above are due to
    // shape.
    expect(readScheduleLink(forged('["x",["A","1"]]'))).toEqual({
      ok: true,
      link: { semester: 'x', courses: [{ courseId: 'A', sectionId: '1' }] },
    });
  });

  // A bare key counts as a schedule link here, though reading it gives "damaged".
  it.each([
    ['schedule=1.abc.def', true],
    ['#schedule=', true],
    ['/settings', false],
    ['', false],
  ])('recognises %p as a schedule link: %p', (text, expected) => {
    expect(isScheduleLinkFragment(text)).toBe(expected);
  });
});
