/**
 * A server date-time text, "2026-12-26 10:00:00", read as the phone's local
 * time in ms; null when the text does not hold those six whole numbers.
 */
export function localTime(text: unknown): number | null {
  const parts = String(text ?? '')
    .trim()
    .split(/[- :]/)
    .map(Number);
  if (parts.length !== 6 || parts.some((n) => !Number.isInteger(n))) return null;
  const [year, month, day, hours, minutes, seconds] = parts;
  const ms = new Date(year, month - 1, day, hours, minutes, seconds).getTime();
  return Number.isNaN(ms) ? null : ms;
}
