// The test edition's two validators that differ from the production ones: a phone number with an
// optional country code and an older prefix list, and identity numbers checked against real dates.

/** Optionally +86 or 0086, then 11 digits with an assigned prefix. */
export function verificationphonenumberTestapp(value: unknown): boolean {
  return (
    typeof value === "string" &&
    /^(?:\+86|0086)?(?:13[0-9]|14[5-79]|15[0-35-9]|16[5-7]|17[0-8]|18[0-9]|19[189])[0-9]{8}$/.test(value)
  );
}

const DAYS_IN_MONTH = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

/** A real calendar date; `leap` decides whether 29 February exists in that year. */
function isRealDate(month: number, day: number, leap: boolean): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const last = month === 2 && leap ? 29 : DAYS_IN_MONTH[month - 1];
  return day <= last;
}

const LONG_FORM = /^[0-9]{6}((?:19|20)[0-9]{2})([0-9]{2})([0-9]{2})[0-9]{3}[0-9Xx]$/;
const SHORT_FORM = /^[0-9]{6}([0-9]{2})([0-9]{2})([0-9]{2})[0-9]{2}[0-9Xx]$/;

/** 18-character numbers with a date from 1900 to 2099, or 15-character ones with a yymmdd date. */
export function verificationIdnumber(value: unknown): boolean {
  if (typeof value !== "string") return false;
  const long = LONG_FORM.exec(value);
  if (long) {
    const year = Number(long[1]);
    return isRealDate(Number(long[2]), Number(long[3]), year % 4 === 0 && year !== 1900);
  }
  const short = SHORT_FORM.exec(value);
  if (short) return isRealDate(Number(short[2]), Number(short[3]), Number(short[1]) % 4 === 0);
  return false;
}
