// `Time`: one local date and time for date labels and stepping in pages: five display forms, month
// stepping with the day clamped to the target month, day stepping that keeps the clock time, month
// lengths, weekdays and the distance between two date texts.
import { parseDateText } from "./TimeText.ts";

/** What creation takes: milliseconds since the epoch, a date text (see TimeText.ts) or a date. */
export type TimePoint = number | string | Date;

export type DiffUnit = "d" | "h" | "m";

const UNIT_MS: Record<DiffUnit, number> = { d: 86_400_000, h: 3_600_000, m: 60_000 };

function toMs(point: TimePoint): number {
  if (point instanceof Date) return point.getTime();
  if (typeof point === "number") return point;
  return parseDateText(point);
}

/**
 * While the held date is invalid (created without a point and before `now`, or from a text that is no date)
 * the texts are empty, the numbers NaN, and the stepping operations leave it as it is.
 */
export class Time {
  time: Date;

  constructor(point?: TimePoint) {
    this.time = new Date(point === undefined ? Number.NaN : toMs(point));
  }

  private get valid(): boolean {
    return !Number.isNaN(this.time.getTime());
  }

  /** Holds the current time and gives it. */
  now(): Date {
    this.time = new Date();
    return this.time;
  }

  private parts(): [number, number, number] | null {
    return this.valid ? [this.time.getFullYear(), this.time.getMonth() + 1, this.time.getDate()] : null;
  }

  /** "2024-5-1": year, month and day without leading zeros. */
  getY_M_D(): string {
    const p = this.parts();
    return p ? `${p[0]}-${p[1]}-${p[2]}` : "";
  }

  /** "2024年5月1日". */
  getYMD(): string {
    const p = this.parts();
    return p ? `${p[0]}年${p[1]}月${p[2]}日` : "";
  }

  /** "2024-5". */
  getY_M(): string {
    const p = this.parts();
    return p ? `${p[0]}-${p[1]}` : "";
  }

  /** "2024年5月". */
  getYM(): string {
    const p = this.parts();
    return p ? `${p[0]}年${p[1]}月` : "";
  }

  /** "5.1": month and day. */
  getmd(): string {
    const p = this.parts();
    return p ? `${p[1]}.${p[2]}` : "";
  }

  /** The month, 1 January to 12. */
  getMonth(): number {
    return this.time.getMonth() + 1;
  }

  /** Days of month `monthIndex` (0 January) of `year`; indices outside 0–11 roll into the neighbouring years. */
  getMonthDay(year: number, monthIndex: number): number {
    // Day 0 of the next month is the last day of this one. setFullYear keeps years 0–99 as they are.
    const d = new Date(2000, 0, 1);
    d.setFullYear(Number(year), Number(monthIndex) + 1, 0);
    return d.getDate();
  }

  /** Weekday (0 Sunday to 6 Saturday) of the first day of the held date's own month. */
  getMonthFirstDay(): number {
    if (!this.valid) return Number.NaN;
    const d = new Date(this.time.getTime());
    d.setDate(1);
    return d.getDay();
  }

  /** Steps the held date `n` months back and gives it. */
  reduceMonth(n: number | string): Date {
    return this.stepMonths(-Number(n));
  }

  /** Steps the held date `n` months on and gives it. */
  addMonth(n: number | string): Date {
    return this.stepMonths(Number(n));
  }

  /** Steps the held date `n` days back and gives it. */
  reduceDay(n: number): Date {
    return this.stepDays(-Number(n));
  }

  /** Steps the held date `n` days on and gives it. */
  addDay(n: number): Date {
    return this.stepDays(Number(n));
  }

  /** The weekday, 0 Sunday to 6 Saturday. */
  getDay(): number {
    return this.time.getDay();
  }

  /** (end − start) in the unit, unrounded; NaN for an unknown unit or a text that is no date. */
  getDiffDay(start: TimePoint, end: TimePoint, unit: DiffUnit = "d"): number {
    const length = Object.prototype.hasOwnProperty.call(UNIT_MS, unit) ? UNIT_MS[unit] : Number.NaN;
    return (toMs(end) - toMs(start)) / length;
  }

  private stepMonths(delta: number): Date {
    if (!this.valid || !Number.isFinite(delta)) return this.time;
    const y = this.time.getFullYear();
    const t = this.time.getMonth() + delta;
    const last = this.getMonthDay(y, t);
    // Setting year, month and day together keeps the clock time and never passes through a day that
    // the target month lacks (setMonth alone would turn 31 March into 3 March).
    this.time.setFullYear(y, t, Math.min(this.time.getDate(), last));
    return this.time;
  }

  private stepDays(delta: number): Date {
    if (!this.valid || !Number.isFinite(delta)) return this.time;
    // Calendar days in local time, so a daylight-saving change keeps the clock time.
    this.time.setDate(this.time.getDate() + delta);
    return this.time;
  }
}
