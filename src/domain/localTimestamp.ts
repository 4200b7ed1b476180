/**
 * A local date and time as ISO-8601 text with milliseconds and no zone, for example
 * "2025-03-07T09:05:01.042". Texts of this one format sort in time order.
 */
export function localIsoTimestamp(date: Date): string {
  const pad = (value: number, width = 2): string => String(value).padStart(width, '0');
  return (
    `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}` +
    `T${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`
  );
}
