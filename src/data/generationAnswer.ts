/**
 * A quick reader for generation answers. A generation answer lists every schedule in full, yet
 * its entries are a few sections of a few courses in ever new combinations: a result of 1,728
 * schedules of 10 courses holds 17,280 entries and a couple of dozen distinct ones. Parsing the
 * whole text builds every one of them anew (and first decodes the megabytes of bytes into text);
 * this reader walks the bytes, compares each entry with the distinct ones already read, and
 * decodes and parses only an entry it has not met yet. Equal entries then share one object.
 *
 * It gives exactly what decoding and parsing the whole answer gives, or nothing: whatever it does
 * not read plainly (another charset, a byte-order mark, any byte or token out of place, an entry
 * that does not decode or parse) makes it give up, and the caller decodes and parses the whole
 * answer as before, so a bad answer fails with the very error it always did. Every byte is read:
 * the list's own brackets, commas and spaces here, every entry by the JSON reader or as the same
 * bytes as an entry the JSON reader has read.
 */

const OPEN_LIST = 0x5b; // [
const CLOSE_LIST = 0x5d; // ]
const OPEN_MAP = 0x7b; // {
const CLOSE_MAP = 0x7d; // }
const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const COMMA = 0x2c;
const COLON = 0x3a;

/** The distinct entries tried at one position of a schedule before a lookup by text. */
const CANDIDATES_PER_SLOT = 8;

const strictUtf8 = new TextDecoder('utf-8', { fatal: true });

/** Thrown inside the reader when the answer is not of the plain form; never leaves this module. */
class NotPlain extends Error {}
const notPlain = new NotPlain();

function isSpace(byte: number | undefined): boolean {
  return byte === 0x20 || byte === 0x0a || byte === 0x0d || byte === 0x09;
}

/** One distinct entry: where its bytes are in the answer, and its parsed value. */
interface Known {
  start: number;
  length: number;
  value: unknown;
}

class Reader {
  private readonly bytes: Uint8Array;
  private readonly view: DataView;
  private at = 0;
  /** Distinct entries by their text. */
  private readonly byText = new Map<string, Known>();
  /** Per position in a schedule, the distinct entries last met there, the latest first. */
  private readonly slots: Known[][] = [];

  constructor(bytes: Uint8Array) {
    this.bytes = bytes;
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  }

  private skipSpaces(): void {
    while (isSpace(this.bytes[this.at])) this.at++;
  }

  private expect(byte: number): void {
    if (this.bytes[this.at] !== byte) throw notPlain;
    this.at++;
  }

  /** The whole answer: the schedule list, or an object whose "schedules" holds it. */
  answer(): unknown {
    this.skipSpaces();
    const first = this.bytes[this.at];
    const value =
      first === OPEN_LIST ? this.scheduleList() : first === OPEN_MAP ? this.answerMap() : undefined;
    if (value === undefined) throw notPlain;
    this.skipSpaces();
    if (this.at !== this.bytes.length) throw notPlain;
    return value;
  }

  /** An object answer: "schedules" read as a schedule list, every other member by the JSON reader. */
  private answerMap(): Record<string, unknown> {
    const map: Record<string, unknown> = {};
    this.expect(OPEN_MAP);
    this.skipSpaces();
    if (this.bytes[this.at] === CLOSE_MAP) {
      this.at++;
      return map;
    }
    for (;;) {
      this.skipSpaces();
      if (this.bytes[this.at] !== QUOTE) throw notPlain;
      const key = this.value();
      // An own "__proto__" member cannot be made by plain assignment.
      if (typeof key !== 'string' || key === '__proto__') throw notPlain;
      this.skipSpaces();
      this.expect(COLON);
      this.skipSpaces();
      if (key === 'schedules' && this.bytes[this.at] === OPEN_LIST) {
        map[key] = this.scheduleList();
      } else {
        map[key] = this.value();
      }
      this.skipSpaces();
      if (this.bytes[this.at] === CLOSE_MAP) {
        this.at++;
        return map;
      }
      this.expect(COMMA);
    }
  }

  /** A JSON list whose items `item` reads, given each item's position. */
  private list<T>(item: (index: number) => T): T[] {
    const items: T[] = [];
    this.expect(OPEN_LIST);
    this.skipSpaces();
    if (this.bytes[this.at] === CLOSE_LIST) {
      this.at++;
      return items;
    }
    for (let index = 0; ; index++) {
      this.skipSpaces();
      items.push(item(index));
      this.skipSpaces();
      if (this.bytes[this.at] === CLOSE_LIST) {
        this.at++;
        return items;
      }
      this.expect(COMMA);
    }
  }

  /** A list of schedules, each a list of entries (read by their position in the schedule). */
  private scheduleList(): unknown[][] {
    return this.list(() => this.list((slot) => this.entry(slot)));
  }

  /** One entry (an object): a distinct entry met before when its bytes are the same, else read. */
  private entry(slot: number): unknown {
    const start = this.at;
    if (this.bytes[start] !== OPEN_MAP) throw notPlain;
    const tried = (this.slots[slot] ??= []);
    for (let i = 0; i < tried.length; i++) {
      const known = tried[i] as Known;
      if (this.sameBytes(known, start)) {
        if (i > 0) {
          tried.splice(i, 1);
          tried.unshift(known);
        }
        this.at = start + known.length;
        return known.value;
      }
    }
    const end = this.valueEnd(start);
    const text = this.text(start, end);
    let known = this.byText.get(text);
    if (!known) {
      known = { start, length: end - start, value: parse(text) };
      this.byText.set(text, known);
    }
    tried.unshift(known);
    if (tried.length > CANDIDATES_PER_SLOT) tried.pop();
    this.at = end;
    return known.value;
  }

  /** Whether the bytes at `start` begin with the known entry's bytes. */
  private sameBytes(known: Known, start: number): boolean {
    const { bytes, view } = this;
    const length = known.length;
    if (start + length > bytes.length) return false;
    // An entry ends with its closing brace: most other entries fail here at once.
    if (bytes[start + length - 1] !== CLOSE_MAP) return false;
    const other = known.start;
    if (other === start) return true;
    let i = 0;
    for (; i + 4 <= length; i += 4) {
      if (view.getUint32(start + i) !== view.getUint32(other + i)) return false;
    }
    for (; i < length; i++) if (bytes[start + i] !== bytes[other + i]) return false;
    return true;
  }

  /**
   * Where the value starting at `start` ends: past the bracket that closes it (strings skipped),
   * past the closing quote of a string, or at the first space, comma or bracket after a number
   * or word. The JSON reader then checks that these bytes are one value indeed.
   */
  private valueEnd(start: number): number {
    const bytes = this.bytes;
    const length = bytes.length;
    let depth = 0;
    for (let i = start; i < length; i++) {
      const byte = bytes[i];
      if (byte === QUOTE) {
        for (i++; i < length && bytes[i] !== QUOTE; i++) if (bytes[i] === BACKSLASH) i++;
        if (i >= length) throw notPlain;
        if (depth === 0) return i + 1;
      } else if (byte === OPEN_MAP || byte === OPEN_LIST) {
        depth++;
      } else if (byte === CLOSE_MAP || byte === CLOSE_LIST) {
        if (depth === 0) return i;
        depth--;
        if (depth === 0) return i + 1;
      } else if (depth === 0 && (byte === COMMA || isSpace(byte))) {
        return i;
      }
    }
    if (depth > 0) throw notPlain;
    return length;
  }

  private text(start: number, end: number): string {
    if (end <= start) throw notPlain;
    try {
      return strictUtf8.decode(this.bytes.subarray(start, end));
    } catch {
      throw notPlain;
    }
  }

  /** Any one value, by the JSON reader. */
  private value(): unknown {
    const start = this.at;
    const end = this.valueEnd(start);
    this.at = end;
    return parse(this.text(start, end));
  }
}

function parse(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw notPlain;
  }
}

/**
 * The generation answer read from its bytes, equal to what `JSON.parse` gives for the decoded
 * text, with equal entries shared; `undefined` when the answer is not of the plain form (the
 * caller then decodes and parses it whole, which gives any error). Only UTF-8 (declared, or no
 * charset at all) is read here.
 */
export function readGenerationAnswer(bytes: Uint8Array, charset: string | null): unknown {
  if (charset !== null && charset !== 'utf-8' && charset !== 'utf8') return undefined;
  try {
    return new Reader(bytes).answer();
  } catch (error) {
    if (error instanceof NotPlain) return undefined;
    throw error;
  }
}
