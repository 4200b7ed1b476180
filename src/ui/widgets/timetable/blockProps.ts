import type { TimetableEntry } from '@/domain/timetable';
import { composite, readableTextOn } from '@/ui/theme/contrast';

/** What one meeting block of a day column draws; plain values, so an unchanged block redraws nothing. */
export interface BlockProps {
  courseId: string;
  courseName: string;
  section: string;
  classroom: string;
  startTime: string;
  endTime: string;
  left: number;
  top: number;
  width: number;
  height: number;
  large: boolean;
  /** What the block is drawn on, for the band's text colour. */
  background: string;
  textOnBlock: string;
  label: string;
  /** The course's palette colour, computed with the schedule's layout. */
  color?: string;
  onBlockTap?: (entry: TimetableEntry) => void;
  /** Shares time with another course's meeting. */
  clash?: boolean;
  /** The clash marker's colour and the surface of its icon's plate, from the appearance. */
  clashColor: string;
  surface: string;
}

/** A colour of the palette ("#RRGGBB") at an opacity given as two hex digits. */
export function withAlpha(color: string, alphaHex: string): string {
  return `${color}${alphaHex}`;
}

const bandTexts = new Map<string, string>();

/**
 * The text colour on a block's band of `color` (the band over the block's fill over
 * `background`), worked out once per colour and background.
 */
export function bandTextColor(color: string, background: string): string {
  const key = `${color}|${background}`;
  let text = bandTexts.get(key);
  if (text === undefined) {
    text = readableTextOn(composite(withAlpha(color, 'CC'), background, withAlpha(color, '33')));
    bandTexts.set(key, text);
  }
  return text;
}
