/**
 * What the change-history screens show of a record: its recording time, the detection time and
 * the pairing of old and new meetings.
 */
import { format } from 'date-fns/format';
import { convertDayToEnglish } from './dayNames';

const DAY_MS = 86_400_000;
export const NOT_AVAILABLE = 'N/A';

/**
 * Reads an ISO-8601 local date-time without a zone ("2026-03-07T09:05:01.042", seconds and
 * fraction optional) from its local date parts; null for any other text.
 */
export function parseLocalTimestamp(text: unknown): Date | null {
  if (typeof text !== 'string') return null;
  const match = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2})(?::(\d{2})(?:\.(\d{1,6}))?)?$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute, second] = match
    .slice(1, 7)
    .map((v: string | undefined) => Number(v ?? 0)) as [number, number, number, number, number, number];
  const millis = Number((match[7] ?? '0').padEnd(3, '0').slice(0, 3));
  const date = new Date(year, month - 1, day, hour, minute, second, millis);
  // Reject dates that roll over ("2026-02-31") and hours past the day.
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;
  return date;
}

/**
 * The recording time on a history card: "HH:mm" when it lies less than 24 hours from now,
 * otherwise "dd/MM/yyyy HH:mm"; a text that is no timestamp is shown as it is.
 */
export function formatRecordTime(timestamp: string, now: Date): string {
  const date = parseLocalTimestamp(timestamp);
  if (!date) return timestamp;
  return Math.abs(now.getTime() - date.getTime()) < DAY_MS
    ? format(date, 'HH:mm')
    : format(date, 'dd/MM/yyyy HH:mm');
}

/**
 * The detection time in the details: "dd.MM HH:mm" in Turkish, "MM/dd HH:mm" otherwise; now when
 * the record has none, its raw text when it cannot be read.
 */
export function formatDetectionTime(timestamp: unknown, now: Date, language: string): string {
  const pattern = language === 'tr' ? 'dd.MM HH:mm' : 'MM/dd HH:mm';
  if (timestamp === undefined || timestamp === null) return format(now, pattern);
  const date = parseLocalTimestamp(timestamp);
  if (date) return format(date, pattern);
  return typeof timestamp === 'string' ? timestamp : JSON.stringify(timestamp);
}

/** A meeting as the history stores it; any key may be missing or of another type. */
export type StoredMeeting = Readonly<Record<string, unknown>>;

export interface MeetingSide {
  readonly day: string;
  readonly startTime: string;
  readonly endTime: string;
  readonly classroom: string;
}

export interface MeetingComparison {
  /** The meeting as it was; all "N/A" for a meeting that is new. */
  readonly old: MeetingSide;
  /** The meeting as it is now; all "N/A" for a meeting that was removed. */
  readonly partner: MeetingSide;
  readonly timeChanged: boolean;
  readonly roomChanged: boolean;
  /** Moved to another day (both sides present, days differ). */
  readonly dayChanged: boolean;
  /** A new meeting no old one was paired with (a section's first meeting among them). */
  readonly added: boolean;
  /** An old meeting no new one was left for. */
  readonly removed: boolean;
}

function text(meeting: StoredMeeting, key: string): string | null {
  const value = meeting[key];
  return typeof value === 'string' ? value : typeof value === 'number' ? String(value) : null;
}

function side(meeting: StoredMeeting | undefined): MeetingSide {
  const shown = (key: string) => (meeting ? (text(meeting, key) ?? NOT_AVAILABLE) : NOT_AVAILABLE);
  return {
    day: shown('day'),
    startTime: shown('startTime'),
    endTime: shown('endTime'),
    classroom: shown('classroom'),
  };
}

const dayOf = (meeting: StoredMeeting): string => convertDayToEnglish(text(meeting, 'day') ?? '');

/**
 * Pairs old and new meetings one to one, in four rounds: the same day and times, then the same day
 * and start, then the first unused meeting of that day, then the first unused meeting of any day (a
 * meeting moved to another day). Days are compared in English, so a Turkish day name from the
 * server meets its English one. The old meetings come first, in their order, each with its new
 * data ("N/A" when none was left: removed); then every new meeting no old one took, as added.
 */
export function pairMeetings(
  oldList: readonly StoredMeeting[],
  newList: readonly StoredMeeting[],
): MeetingComparison[] {
  const partners: (number | undefined)[] = oldList.map(() => undefined);
  const used = new Set<number>();
  const sameDay = (a: StoredMeeting, b: StoredMeeting) => dayOf(a) === dayOf(b);
  const rounds: ((a: StoredMeeting, b: StoredMeeting) => boolean)[] = [
    (a, b) =>
      sameDay(a, b) &&
      text(a, 'startTime') === text(b, 'startTime') &&
      text(a, 'endTime') === text(b, 'endTime'),
    (a, b) => sameDay(a, b) && text(a, 'startTime') === text(b, 'startTime'),
    sameDay,
    () => true,
  ];
  for (const matches of rounds) {
    oldList.forEach((old, i) => {
      if (partners[i] !== undefined) return;
      const j = newList.findIndex((candidate, k) => !used.has(k) && matches(old, candidate));
      if (j < 0) return;
      partners[i] = j;
      used.add(j);
    });
  }
  const compare = (oldMeeting: StoredMeeting | undefined, newMeeting: StoredMeeting | undefined) => {
    const oldSide = side(oldMeeting);
    const partner = side(newMeeting);
    const both = oldMeeting !== undefined && newMeeting !== undefined;
    return {
      old: oldSide,
      partner,
      timeChanged: oldSide.startTime !== partner.startTime || oldSide.endTime !== partner.endTime,
      roomChanged: oldSide.classroom !== partner.classroom,
      dayChanged: both && dayOf(oldMeeting) !== dayOf(newMeeting),
      added: oldMeeting === undefined,
      removed: newMeeting === undefined,
    };
  };
  const comparisons: MeetingComparison[] = oldList.map((old, i) => {
    const index = partners[i];
    return compare(old, index === undefined ? undefined : newList[index]);
  });
  newList.forEach((meeting, k) => {
    if (!used.has(k)) comparisons.push(compare(undefined, meeting));
  });
  return comparisons;
}

/** The day a comparison is shown under: the new day for an added meeting, else the old one. */
export function shownDay(comparison: MeetingComparison): string {
  return convertDayToEnglish(comparison.added ? comparison.partner.day : comparison.old.day);
}
