// Reading of the date texts that pages hand to `Time`: "2022-09-27", "2022/9/27", either with an
// optional clock time ("2022-09-27 08:30", "2022-09-27T08:30:15.250"). These are read in local time,
// the date-only form included (the platform's own parser would read "2022-09-27" as UTC midnight).
// A text that names its zone ("...Z", "...+08:00") is that exact instant.

const LOCAL = /^(\d{4})[-/](\d{1,2})[-/](\d{1,2})(?:[ T](\d{1,2}):(\d{2})(?::(\d{2})(?:\.(\d{1,3}))?)?)?$/;
const ZONED = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?(?:Z|[+-]\d{2}:\d{2})$/;

/** Milliseconds since the epoch, or NaN for a text of another form or a day that does not exist. */
export function parseDateText(text: string): number {
  const s = text.trim();
  if (ZONED.test(s)) return Date.parse(s);
  const m = LOCAL.exec(s);
  if (!m) return Number.NaN;
  const [y, mo, d, h, mi, sec, ms] = [m[1], m[2], m[3], m[4], m[5], m[6], m[7]].map((p) => Number(p ?? 0));
  const date = new Date(2000, 0, 1);
  date.setFullYear(y, mo - 1, d);
  date.setHours(h, mi, sec, Math.round(ms * 10 ** (3 - (m[7]?.length ?? 3))));
  // 31 April or 25:00 would roll into the next day; such a text names no real time.
  if (date.getMonth() !== mo - 1 || date.getDate() !== d || h > 23 || mi > 59 || sec > 59) return Number.NaN;
  return date.getTime();
}
