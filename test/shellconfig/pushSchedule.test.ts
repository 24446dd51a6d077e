// Push messages of both layouts and when their notices fire, in local time (Asia/Shanghai here).
import { afterAll, describe, expect, it } from "vitest";
import { nextFiring, nextTimeOfDay, readPushMessage } from "../../src/shellconfig/index.ts";

const savedTz = process.env.TZ;
// Set before any test builds a Date: getDay, getHours and the local-time schedule follow the
// process zone, while the expected times below are written at UTC+8.
process.env.TZ = "Asia/Shanghai";
afterAll(() => {
  process.env.TZ = savedTz;
});

// 1658736000 is Monday 2022-07-25 16:00:00 at UTC+8.
const PUSH = 1658736000;
/**
 * The offset is part of the parsed text, so the result does not depend on TZ:
 * "2022-07-25T16:00:00" becomes 08:00 UTC, that is 1658736000000 ms.
 */
const at = (text: string) => new Date(`${text}+08:00`).getTime();
/**
 * Builds the registration through the real reader, so Repeats and RepeatType are tested as the
 * texts a message carries. The cast picks the dated kind out of the two registration kinds that
 * the reader can return.
 */
const reg = (RepeatType: string | undefined, Repeats = "1") =>
  readPushMessage({
    RegistrationList: [
      { PushDate: String(PUSH), Repeats, RepeatType, LocalPushId: "x", Url: "user-setting" },
    ],
  }).registrations[0] as Parameters<typeof nextFiring>[0];
/**
 * Dates are reduced to milliseconds because toBe compares objects by identity. Null is passed on,
 * since it means that no firing is left.
 */
const next = (r: Parameters<typeof nextFiring>[0], after: string) => {
  const d = nextFiring(r, at(after));
  return d === null ? null : d.getTime();
};

describe("next firing of a dated registration", () => {
  it("reads the example as Monday 16:00 local time", () => {
    const d = new Date(PUSH * 1000);
    expect([d.getDay(), d.getDate(), d.getHours()]).toEqual([1, 25, 16]);
  });

  // The "after" moment is exclusive: asked at exactly 16:00:00, a daily push answers with the next
  // day, but asked at 15:59:59 it would still be today. A missing RepeatType behaves as "day".
  // Weeks count from the Monday of PushDate, so Wednesday 3 August leads to Monday 8 August.
  it.each([
    // [RepeatType, after, next]
    ["day", "2022-07-25T15:00:00", "2022-07-25T16:00:00"],
    ["day", "2022-07-25T16:00:00", "2022-07-26T16:00:00"],
    ["day", "2022-12-31T17:30:00", "2023-01-01T16:00:00"],
    [undefined, "2022-08-03T10:00:00", "2022-08-03T16:00:00"],
    ["week", "2022-07-25T16:00:00", "2022-08-01T16:00:00"],
    ["week", "2022-08-03T09:00:00", "2022-08-08T16:00:00"],
    ["week", "2022-08-08T15:59:59", "2022-08-08T16:00:00"],
    ["month", "2022-07-25T16:00:01", "2022-08-25T16:00:00"],
    ["month", "2022-12-26T00:00:00", "2023-01-25T16:00:00"],
    ["year", "2022-07-25T15:59:59", "2022-07-25T16:00:00"],
  ])("%s after %s fires at %s", (type, after, expected) => {
    expect(next(reg(type), after)).toBe(at(expected));
  });

  it("fires a year registration once, on its own date", () => {
    // The second moment lies before the first anniversary, 2023-07-25, so a push that really
    // repeated yearly would return that date here instead of null.
    expect(next(reg("year"), "2022-07-25T16:00:00")).toBeNull();
    expect(next(reg("year"), "2023-07-01T00:00:00")).toBeNull();
  });

  it.each(["0", "", "2", "true"])("fires once when Repeats is %j", (repeats) => {
    // Asked before PushDate, the answer is PushDate itself. Asked at PushDate, it is null,
    // although a repeating week would give 1 August. So "2" and "true" do not count as repeating;
    // "1" does.
    expect(next(reg("day", repeats), "2022-07-01T00:00:00")).toBe(PUSH * 1000);
    expect(next(reg("week", repeats), "2022-07-25T16:00:00")).toBeNull();
  });

  it("skips months without the day", () => {
    // Written by hand because reg is fixed to the 25th, a day that no month lacks. Plain Date
    // arithmetic would roll 31 February over to 3 March; the expected answer is 31 March.
    const r = { pushDate: at("2022-01-31T08:00:00") / 1000, repeats: true, repeatType: "month" as const };
    expect(next(r, "2022-02-01T00:00:00")).toBe(at("2022-03-31T08:00:00"));
  });
});

describe("push messages", () => {
  it('ClearAll "1" removes everything, over ClearList; other values remove only the list', () => {
    expect(readPushMessage('{"ClearList":["a","b"],"ClearAll":"1"}').removal).toEqual({ all: true });
    expect(readPushMessage('{"ClearList":["a","b"],"ClearAll":""}').removal).toEqual({
      all: false,
      ids: ["a", "b"],
    });
    expect(readPushMessage('{"ClearList":[],"ClearAll":"0"}').removal).toEqual({ all: false, ids: [] });
  });

  it("takes Url over MiniAppId, the mini-app when Url is empty, and nothing when both are", () => {
    // The first entry has both targets, the second an empty Url, and the third neither member.
    // Params stays with whichever target wins, and reads as "" when absent.
    const targets = readPushMessage({
      RegistrationList: [
        {
          PushDate: "1658734489",
          LocalPushId: "a",
          Url: "user-setting",
          MiniAppId: "miniapp-demo2",
          Params: "p=1",
        },
        {
          PushDate: "1658734489",
          LocalPushId: "b",
          Url: "",
          MiniAppId: "miniapp-demo2",
          Params: "path=miniappp-demo2&userId=7",
        },
        { PushDate: "1658734489", LocalPushId: "c" },
      ],
    }).registrations.map((r) => r.target);
    expect(targets).toEqual([
      { kind: "page", pageKey: "user-setting", params: "p=1" },
      { kind: "miniApp", miniAppId: "miniapp-demo2", params: "path=miniappp-demo2&userId=7" },
      { kind: "none", params: "" },
    ]);
  });

  it('reads the time-of-day layout with hours "08" and "9"', () => {
    // Hours are accepted with and without a leading zero. The first entry also shows that url wins
    // over miniAppId in this layout too.
    const m = readPushMessage({
      registrationList: [
        { body: "a", url: "user-setting", miniAppId: "m", hour: "08", minute: "05", localPushId: "a" },
        { body: "b", miniAppId: "miniapp-demo2", hour: "9", minute: "39", localPushId: "b" },
      ],
      clearList: ["a"],
    });
    expect(m.layout).toBe("timeOfDay");
    // The "in" tests narrow the union of registration kinds; -1 is no valid hour or minute, so a
    // missing member would show up in the comparison.
    expect(
      m.registrations.map((r) => [r.target.kind, "hour" in r ? r.hour : -1, "minute" in r ? r.minute : -1]),
    ).toEqual([
      ["page", 8, 5],
      ["miniApp", 9, 39],
    ]);
    expect(m.removal).toEqual({ all: false, ids: ["a"] });
    // At 10:00 today's 09:39 has passed, so the answer is tomorrow; at 08:04:59 today's 08:05 is
    // still one second ahead.
    expect(nextTimeOfDay(9, 39, at("2022-07-25T10:00:00")).getTime()).toBe(at("2022-07-26T09:39:00"));
    expect(nextTimeOfDay(8, 5, at("2022-07-25T08:04:59")).getTime()).toBe(at("2022-07-25T08:05:00"));
  });

  it.each([
    [
      { RegistrationList: [{ PushDate: "165873448", LocalPushId: "a" }] },
      "RegistrationList[0].PushDate: expected Unix seconds as 10 decimal digits",
    ],
    [
      { RegistrationList: [{ PushDate: "1658734489" }] },
      "RegistrationList[0].LocalPushId: expected a non-empty string, got nothing",
    ],
    [
      { RegistrationList: [{ PushDate: "1658734489", LocalPushId: "a", RepeatType: "hour" }] },
      'RegistrationList[0].RepeatType: expected "day", "week", "month" or "year", got "hour"',
    ],
    [
      { registrationList: [{ hour: "24", minute: "0", localPushId: "a" }] },
      'registrationList[0].hour: expected a decimal text 0 to 23, got "24"',
    ],
    [
      { registrationList: [{ hour: 9, minute: "0", localPushId: "a" }] },
      "registrationList[0].hour: expected a decimal text 0 to 23, got 9",
    ],
    [
      { ClearAll: "1", clearList: [] },
      "expected either RegistrationList/ClearList/ClearAll or registrationList/clearList, got both layouts",
    ],
  ])("refuses %j", (message, error) => {
    // With a string, toThrow looks for a substring, so this pins the file name, the path of the
    // member and the expectation together.
    expect(() => readPushMessage(message)).toThrow(`LocalPushInfo.txt: ${error}`);
  });
});
