/**
 * The schedule link: a schedule written into the fragment of a link to the application (after
 * "#", which a browser never sends to a server). It holds only a version, the semester's name and
 * each course's id and section id; never a student number, a name or anything from the portal.
 *
 *   <app address>#schedule=1.<payload>.<check>
 *
 * The payload is the UTF-8 JSON array [semester, [courseId, sectionId], …] in base64url; the check
 * is a hash of version and payload in base 36, so a cut or edited link is recognised as such.
 */
import { SCHEDULE_LINK_FRAGMENT_KEY as FRAGMENT_KEY } from './scheduleLinkFragment';
import { textHash } from './textHash';

export { isScheduleLinkFragment } from './scheduleLinkFragment';
export const SCHEDULE_LINK_VERSION = 1;

export interface ScheduleLinkCourse {
  courseId: string;
  sectionId: string;
}

export interface ScheduleLink {
  semester: string;
  courses: ScheduleLinkCourse[];
}

/** Why a text is not a readable schedule link. */
export type ScheduleLinkProblem = 'notScheduleLink' | 'damaged' | 'otherVersion';

export type ScheduleLinkReading =
  { ok: true; link: ScheduleLink } | { ok: false; problem: ScheduleLinkProblem };

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';

function utf8Bytes(text: string): number[] {
  const bytes: number[] = [];
  for (const char of text) {
    const code = char.codePointAt(0) ?? 0;
    if (code < 0x80) bytes.push(code);
    else if (code < 0x800) bytes.push(0xc0 | (code >> 6), 0x80 | (code & 63));
    else if (code < 0x10000) bytes.push(0xe0 | (code >> 12), 0x80 | ((code >> 6) & 63), 0x80 | (code & 63));
    else {
      bytes.push(
        0xf0 | (code >> 18),
        0x80 | ((code >> 12) & 63),
        0x80 | ((code >> 6) & 63),
        0x80 | (code & 63),
      );
    }
  }
  return bytes;
}

/** The text of UTF-8 bytes, or null for bytes that are no well-formed UTF-8. */
function utf8Text(bytes: readonly number[]): string | null {
  let text = '';
  for (let i = 0; i < bytes.length;) {
    const first = bytes[i] ?? 0;
    const length =
      first < 0x80 ? 1 : first >> 5 === 6 ? 2 : first >> 4 === 14 ? 3 : first >> 3 === 30 ? 4 : 0;
    if (length === 0 || i + length > bytes.length) return null;
    let code = length === 1 ? first : first & (0xff >> (length + 1));
    for (let k = 1; k < length; k++) {
      const next = bytes[i + k] ?? 0;
      if (next >> 6 !== 2) return null;
      code = (code << 6) | (next & 63);
    }
    if (code > 0x10ffff || (code >= 0xd800 && code <= 0xdfff)) return null;
    text += String.fromCodePoint(code);
    i += length;
  }
  return text;
}

function toBase64Url(bytes: readonly number[]): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const chunk = ((bytes[i] ?? 0) << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    const chars = i + 1 >= bytes.length ? 2 : i + 2 >= bytes.length ? 3 : 4;
    for (let k = 0; k < chars; k++) out += ALPHABET.charAt((chunk >> (18 - 6 * k)) & 63);
  }
  return out;
}

function fromBase64Url(text: string): number[] | null {
  if (text.length % 4 === 1) return null;
  const bytes: number[] = [];
  let buffer = 0;
  let bits = 0;
  for (const char of text) {
    const value = ALPHABET.indexOf(char);
    if (value < 0) return null;
    buffer = ((buffer << 6) | value) & 0xffffff;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes.push((buffer >> bits) & 0xff);
    }
  }
  return bytes;
}

function checkOf(body: string): string {
  return textHash(body).toString(36);
}

/** The fragment (without "#") that carries `link`. */
export function scheduleLinkFragment(link: ScheduleLink): string {
  const json = JSON.stringify([link.semester, ...link.courses.map((c) => [c.courseId, c.sectionId])]);
  const body = `${SCHEDULE_LINK_VERSION}.${toBase64Url(utf8Bytes(json))}`;
  return `${FRAGMENT_KEY}${body}.${checkOf(body)}`;
}

/** The whole link: the application's address and the fragment. */
export function scheduleLinkAddress(base: string, link: ScheduleLink): string {
  const hash = base.indexOf('#');
  return `${hash < 0 ? base : base.slice(0, hash)}#${scheduleLinkFragment(link)}`;
}

/** The fragment of a whole address, or the text itself when it holds no "#". */
function fragmentOf(text: string): string {
  const trimmed = text.trim();
  const hash = trimmed.indexOf('#');
  return hash < 0 ? trimmed : trimmed.slice(hash + 1);
}

function readPayload(json: string): ScheduleLink | null {
  let value: unknown;
  try {
    value = JSON.parse(json);
  } catch {
    return null;
  }
  if (!Array.isArray(value) || typeof value[0] !== 'string') return null;
  const courses: ScheduleLinkCourse[] = [];
  for (const entry of value.slice(1) as unknown[]) {
    if (!Array.isArray(entry) || entry.length !== 2) return null;
    const [courseId, sectionId] = entry as unknown[];
    if (typeof courseId !== 'string' || typeof sectionId !== 'string' || courseId === '') return null;
    courses.push({ courseId, sectionId });
  }
  return { semester: value[0], courses };
}

/** Reads a schedule link from a whole address or from its fragment. */
export function readScheduleLink(text: string): ScheduleLinkReading {
  const fragment = fragmentOf(text);
  if (!fragment.startsWith(FRAGMENT_KEY)) return { ok: false, problem: 'notScheduleLink' };
  const parts = fragment.slice(FRAGMENT_KEY.length).split('.');
  if (parts.length !== 3) return { ok: false, problem: 'damaged' };
  const [version = '', payload = '', check = ''] = parts;
  const body = `${version}.${payload}`;
  if (checkOf(body) !== check) {
    // A well-formed link of another version is said to be one; anything else is damaged.
    return /^\d+$/.test(version) && version !== String(SCHEDULE_LINK_VERSION) && check !== ''
      ? { ok: false, problem: 'otherVersion' }
      : { ok: false, problem: 'damaged' };
  }
  if (version !== String(SCHEDULE_LINK_VERSION)) return { ok: false, problem: 'otherVersion' };
  const bytes = fromBase64Url(payload);
  const json = bytes === null ? null : utf8Text(bytes);
  const link = json === null ? null : readPayload(json);
  return link === null ? { ok: false, problem: 'damaged' } : { ok: true, link };
}
