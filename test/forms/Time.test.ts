// Time in a zone with daylight saving: Berlin moves from +1 to +2 on 26 March 2023 and back on 29 October 2023.
process.env.TZ = "Europe/Berlin";

import { describe, expect, it } from "vitest";
import { Time } from "../../src/forms/Time.ts";
import { parseDateText } from "../../src/forms/TimeText.ts";

/**
 * Takes the month as people write it, 1 to 12, and subtracts one for the Date constructor, so
 * at(2023, 3, 5) is 5 March 2023 at local midnight.
 */
const at = (y: number, m: number, d: number, h = 0, mi = 0) => new Time(new Date(y, m - 1, d, h, mi));
/**
 * Reads the local clock fields, so an expected text states wall-clock time in Berlin. Month, day
 * and hour stay unpadded and minutes get two digits: "2023-2-28 9:15".
 */
const local = (t: Date) =>
  `${t.getFullYear()}-${t.getMonth() + 1}-${t.getDate()} ${t.getHours()}:${String(t.getMinutes()).padStart(2, "0")}`;

describe("Time", () => {
  // Proves that the TZ setting took effect. getTimezoneOffset is negative east of Greenwich: -60
  // is +1 and -120 is +2. In a zone without this change, the 23, 25 and 47 hour expectations
  // further down would fail.
  it("runs in a zone with a daylight-saving change", () => {
    expect(new Date(2023, 2, 25).getTimezoneOffset()).toBe(-60);
    expect(new Date(2023, 2, 27).getTimezoneOffset()).toBe(-120);
  });

  it("formats the held date in every display form", () => {
    const t = at(2023, 3, 5, 23, 59);
    expect([t.getY_M_D(), t.getY_M(), t.getYM(), t.getYMD(), t.getmd(), t.getMonth(), t.getDay()]).toEqual([
      "2023-3-5",
      "2023-3",
      "2023年3月",
      "2023年3月5日",
      "3.5",
      3,
      0,
    ]);
    expect(at(2022, 8, 16).getmd()).toBe("8.16");
  });

  // The month index counts from zero and may leave 0 to 11, in which case it rolls into the
  // neighbouring year: 12 is January of the next year, -1 December of the previous one.
  it.each([
    [2024, 1, 29],
    [2023, 1, 28],
    [2023, 12, 31], // January 2024
    [2023, -1, 31], // December 2022
    [2023, 13, 29], // February 2024
    [2000, 1, 29],
    [1900, 1, 28],
    [0, 1, 29], // year 0 is a leap year, not 1900
  ])("getMonthDay(%i, %i) is %i", (y, index, days) => {
    expect(new Time().getMonthDay(y, index)).toBe(days);
  });

  it("getMonthFirstDay gives the weekday of the first of the held month", () => {
    expect(at(2023, 3, 31).getMonthFirstDay()).toBe(3); // 1 March 2023: Wednesday
    expect(at(2023, 1, 15).getMonthFirstDay()).toBe(0); // 1 January 2023: Sunday
    expect(at(2024, 12, 31, 23, 30).getMonthFirstDay()).toBe(0); // 1 December 2024: Sunday
  });

  // Stepping keeps the day and time of day where the target month has that day, and otherwise
  // falls back to the month's last day: 31 March less 13 months is 28 February 2022. A count given
  // as text must act as a number; joined as text, month index 11 and "2" would make 112.
  it.each([
    ["2023-3-31 9:15", "reduceMonth", 1, "2023-2-28 9:15"],
    ["2024-1-31 9:15", "addMonth", 1, "2024-2-29 9:15"],
    ["2023-12-31 9:15", "addMonth", 2, "2024-2-29 9:15"],
    ["2023-12-31 9:15", "addMonth", "2", "2024-2-29 9:15"],
    ["2023-1-15 9:15", "reduceMonth", 1, "2022-12-15 9:15"],
    ["2023-1-31 9:15", "reduceMonth", 2, "2022-11-30 9:15"],
    ["2024-2-29 9:15", "addMonth", 12, "2025-2-28 9:15"],
    ["2023-5-31 9:15", "addMonth", 1, "2023-6-30 9:15"],
    ["2023-5-30 9:15", "addMonth", 1, "2023-6-30 9:15"],
    ["2023-3-31 9:15", "reduceMonth", "13", "2022-2-28 9:15"],
    ["2023-3-31 9:15", "addMonth", -1, "2023-2-28 9:15"],
    ["2023-2-26 2:30", "addMonth", 1, "2023-3-26 3:30"], // 02:30 does not exist that night
    ["2023-2-26 10:00", "addMonth", 1, "2023-3-26 10:00"],
  ] as const)("%s %s %s gives %s", (start, op, n, expected) => {
    const t = new Time(start);
    const r = t[op](n);
    // The method hands back the very Date that the object holds, not an equal copy, so this
    // compares identity.
    expect(r).toBe(t.time);
    expect(local(t.time)).toBe(expected);
  });

  // Day steps follow the calendar and keep the wall clock, so the elapsed hours vary. Noon on 27
  // March less two days is noon on 25 March, and the night that lost an hour makes that 48 - 1 =
  // 47 hours.
  it.each([
    ["2024-3-1 8:00", "reduceDay", 1, "2024-2-29 8:00", 24],
    ["2023-12-31 8:00", "addDay", 1, "2024-1-1 8:00", 24],
    ["2024-1-1 8:00", "reduceDay", 1, "2023-12-31 8:00", 24],
    ["2023-1-31 8:00", "addDay", 30, "2023-3-2 8:00", 720],
    ["2023-3-25 12:00", "addDay", 1, "2023-3-26 12:00", 23],
    ["2023-3-27 12:00", "reduceDay", 2, "2023-3-25 12:00", 47],
    ["2023-10-28 12:00", "addDay", 1, "2023-10-29 12:00", 25],
  ] as const)("%s %s %i gives %s, %i hours apart", (start, op, n, expected, hours) => {
    const t = new Time(start);
    // Taken as a number before the step, because the held Date may itself be changed by it.
    const before = t.time.getTime();
    expect(t[op](n)).toBe(t.time);
    expect(local(t.time)).toBe(expected);
    expect(Math.abs(t.time.getTime() - before) / 3_600_000).toBe(hours);
  });

  // The span is end minus start, so a reversed pair is negative. In the last row 00:00+02:00 is
  // 22:00Z of the day before, hence -120 minutes.
  it.each([
    ["2022-09-27 00:00", "2022-09-28 12:00", "d", 1.5],
    ["2022-09-27 00:00", "2022-09-28 12:00", "h", 36],
    ["2022-09-27 00:00", "2022-09-28 12:00", "m", 2160],
    ["2022-09-28 12:00", "2022-09-27 00:00", "d", -1.5],
    ["2022-09-27", "2022-09-28 12:00", "d", 1.5], // a date alone is local midnight too
    ["2022/9/27", "2022-09-27T06:00", "h", 6],
    ["2023-03-26", "2023-03-27", "h", 23], // elapsed time across the change
    ["2022-09-27T00:00Z", "2022-09-27T00:00+02:00", "m", -120],
  ] as const)("getDiffDay(%s, %s, %s) is %d", (start, end, unit, expected) => {
    expect(new Time().getDiffDay(start, end, unit)).toBe(expected);
  });

  // "toString" stands for names that plain objects inherit: such a name must not pass as a unit.
  it("getDiffDay defaults to days and gives NaN for another unit or a text that is no date", () => {
    const t = new Time();
    expect(t.getDiffDay("2022-09-27", "2022-09-29")).toBe(2);
    expect(t.getDiffDay("2022-09-27", "2022-09-29", "s" as "d")).toBeNaN();
    expect(t.getDiffDay("2022-09-27", "2022-09-29", "toString" as "d")).toBeNaN();
    expect(t.getDiffDay("soon", "2022-09-29")).toBeNaN();
  });

  // Changing d after construction must leave the held date alone. The millisecond case is 07:30
  // UTC, which is 08:30 in Berlin's winter time.
  it("holds the given point: milliseconds, a date text or a copy of a date", () => {
    const d = new Date(2023, 2, 5, 8, 30);
    const copy = new Time(d);
    d.setFullYear(1999);
    expect(local(copy.time)).toBe("2023-3-5 8:30");
    expect(local(new Time(Date.UTC(2023, 2, 5, 7, 30)).time)).toBe("2023-3-5 8:30");
    expect(local(new Time("2023-03-05 08:30").time)).toBe("2023-3-5 8:30");
  });

  // Both ways of having no valid date are covered: no argument, and a day the calendar lacks.
  // Steps then return an invalid Date and do not throw.
  it("without a valid date gives empty texts and NaN and does not step, until now() is called", () => {
    for (const t of [new Time(), new Time("2023-02-30")]) {
      expect([t.getY_M_D(), t.getYMD(), t.getY_M(), t.getYM(), t.getmd()]).toEqual(["", "", "", "", ""]);
      expect([t.getMonth(), t.getDay(), t.getMonthFirstDay()]).toEqual([NaN, NaN, NaN]);
      expect(t.addMonth(1).getTime()).toBeNaN();
      expect(t.addDay(1).getTime()).toBeNaN();
      const before = Date.now();
      expect(t.now()).toBe(t.time);
      expect(t.time.getTime()).toBeGreaterThanOrEqual(before);
      expect(t.getY_M_D()).toMatch(/^\d{4}-\d{1,2}-\d{1,2}$/);
    }
  });
});

describe("parseDateText", () => {
  // A text without an offset is local time; with one it is an exact instant, so 08:05+08:00 is
  // 00:05 UTC. Fields out of range give NaN and do not roll over into the next day or hour.
  it.each([
    ["2023-3-5", new Date(2023, 2, 5).getTime()],
    ["2023/03/05 08:05:09.5", new Date(2023, 2, 5, 8, 5, 9, 500).getTime()],
    [" 2023-03-05T08:05 ", new Date(2023, 2, 5, 8, 5).getTime()],
    ["2023-03-05T08:05:00+08:00", Date.UTC(2023, 2, 5, 0, 5)],
    ["2023-02-29", NaN],
    ["2023-04-31", NaN],
    ["2023-03-05 24:00", NaN],
    ["2023-03-05 08:60", NaN],
    ["03/05/2023", NaN],
    ["", NaN],
  ])("%j", (text, ms) => {
    // toBe compares with Object.is, so an expected NaN matches a NaN result.
    expect(parseDateText(text)).toBe(ms);
  });
});
