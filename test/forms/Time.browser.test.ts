// time.js as a page loads it: the page-wide `Time` reads date texts, steps months and measures spans in
// the page's engine (and, in the old-engine modes, with only the floor's built-ins).
import { beforeAll, describe, expect, it } from "vitest";
import { browserSuite } from "../helpers/suite.ts";

const t = browserSuite({ timeZone: "Europe/Berlin" });

beforeAll(async () => {
  await t.page.goto(t.server.page("/time.html", `<!doctype html><script src="/static/js/time.js"></script>`));
});

describe("time.js in a page", () => {
  it("formats, steps months and measures spans in each unit", async () => {
    const r = await t.page.evaluate(() => {
      const T = (window as unknown as { Time: typeof import("../../src/forms/Time.ts").Time }).Time;
      const t = new T("2024-1-31 9:15");
      const next = new T(t.addMonth(1));
      return {
        shown: [new T("2023/03/05 08:30").getY_M_D(), new T("2023-3-5").getYMD()],
        stepped: next.getY_M_D(),
        spans: [
          t.getDiffDay("2022-09-27 00:00", "2022-09-28 12:00"),
          t.getDiffDay("2022-09-27 00:00", "2022-09-28 12:00", "h"),
          t.getDiffDay("2023-03-26", "2023-03-27", "h"),
          t.getDiffDay("2022-09-27", "2022-09-28", "s" as "d"),
        ],
      };
    });
    expect(r).toEqual({
      shown: ["2023-3-5", "2023年3月5日"],
      stepped: "2024-2-29",
      spans: [1.5, 36, 23, Number.NaN],
    });
  });
});
