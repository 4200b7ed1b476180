/**
 * Meeting and slot times: 24-hour texts of hours and minutes ("9:30", "14:20"), compared as
 * minutes after midnight on one common day.
 */

/**
 * Minutes after midnight of a time text of one or two digits of hours, a colon and one or two
 * digits of minutes; `NaN` for anything else (no surrounding spaces, no seconds, hours ≤ 23,
 * minutes ≤ 59). Written out by hand: the filter runs it for every meeting of thousands of
 * schedules.
 */
export function parseTimeText(text: string): number {
  const n = text.length;
  if (n < 3 || n > 5) return NaN;
  const colon = text.charCodeAt(1) === 58 ? 1 : text.charCodeAt(2) === 58 ? 2 : -1;
  if (colon < 0 || n - colon - 1 < 1 || n - colon - 1 > 2) return NaN;
  let hours = 0;
  for (let i = 0; i < colon; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    hours = hours * 10 + d;
  }
  let minutes = 0;
  for (let i = colon + 1; i < n; i++) {
    const d = text.charCodeAt(i) - 48;
    if (d < 0 || d > 9) return NaN;
    minutes = minutes * 10 + d;
  }
  if (hours > 23 || minutes > 59) return NaN;
  return hours * 60 + minutes;
}

/** The start and end texts of a slot label such as "9:30 - 10:20"; null when it has no " - ". */
export function splitSlotLabel(label: string): { start: string; end: string } | null {
  const at = label.indexOf(' - ');
  if (at < 0) return null;
  return { start: label.slice(0, at), end: label.slice(at + 3) };
}
