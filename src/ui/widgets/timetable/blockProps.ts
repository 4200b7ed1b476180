import { courseColor, type TimetableEntry } from '@/domain/timetable';
import { composite, readableTextOn } from '@/ui/theme/contrast';

/**
 * What one meeting block of a day column draws (the meeting it stands for, then where and how);
 * plain values, so an unchanged block redraws nothing.
 */
export interface BlockProps extends TimetableEntry {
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

/** The meeting a tap on the block hands on: exactly the six keys of a timetable entry. */
export function tappedEntry(props: BlockProps): TimetableEntry {
  const { courseId, courseName, section, classroom, startTime, endTime } = props;
  return { courseId, courseName, section, classroom, startTime, endTime };
}

/** A block's course colour, its band's colour and the text colour on that band. */
export function blockColors(props: BlockProps): { color: string; band: string; textOnBand: string } {
  const color = props.color ?? courseColor(props.courseId);
  return { color, band: withAlpha(color, 'CC'), textOnBand: bandTextColor(color, props.background) };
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
