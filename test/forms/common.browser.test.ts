// common.js of both editions loaded as pages load it: the page-wide names each edition offers, the
// test edition's own page values, and the helpers that need a real page (address, file reader, requests).
import { describe, expect, it } from "vitest";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { browserSuite } from "../helpers/suite.ts";

type W = PageWindow;

/**
 * Both editions load into the one page t.page. Each navigation replaces the window, so a test must
 * read its results out before it opens the next edition.
 */
const t = browserSuite();

/**
 * Builds and visits a page for one edition. The settings are JavaScript source, not JSON, and are
 * assigned before request.js and common.js run, so those scripts can find them on loading. The
 * production edition gets request.js; the test edition goes without it, which the last test
 * depends on.
 */
async function open(edition: "static" | "testapp-static", query = "", settings = "{}") {
  const request = edition === "static" ? `<script src="/static/js/request.js"></script>` : "";
  // A random path gives each call its own page, so one call's settings do not replace another's.
  const path = `/common-${Math.random()}.html`;
  t.server.page(
    path,
    `<!doctype html><body><script src="/${edition}/js/PublicLib.js"></script>
     <script>window.KIT_SETTINGS = ${settings};</script>${request}<script src="/${edition}/js/common.js"></script></body>`,
  );
  // The query belongs to the visited address alone; the page is registered under the bare path.
  await t.page.goto(t.server.origin + path + query);
}

/**
 * These three lists are checked in both directions: a name kept to one edition must also be absent
 * from the other. A helper that moves between editions therefore has to move between lists.
 */
const BOTH = [
  "browsertype",
  "deviceDetection",
  "isFringe",
  "getUrlParam",
  "putUrlParams",
  "JumpPbulicFn",
  "scan",
  "getAppointParam",
  "tips",
  "verificationphonenumber",
  "verificationbankcardId",
  "verification",
  "verificationpassword",
  "verificationmobilecode",
  "tofixed2",
  "hidemiddlenum",
  "fillzero",
  "formatDate",
  "GrayScaleTest",
];
const PRODUCTION_ONLY = [
  "deviceDetectiontype",
  "verificationemail",
  "verificationCreditCode",
  "verificationIdCardNumber",
  "verificationName",
  "verificationFront",
  "formatwechtDate",
  "hidestrlength",
  "abs",
  "dataURLtoBlob",
  "blobToFile",
  "FileToBase64",
  "throttle",
];
const TESTAPP_ONLY = ["verificationIdnumber"];

describe("page-wide names", () => {
  it.each([
    ["static", [...BOTH, ...PRODUCTION_ONLY], TESTAPP_ONLY],
    ["testapp-static", [...BOTH, ...TESTAPP_ONLY], PRODUCTION_ONLY],
  ] as const)("%s/js/common.js defines its set and none of the other's", async (edition, present, absent) => {
    await open(edition);
    // The function runs inside the page and cannot see the test's variables, so the lists are
    // passed as an argument. The in operator tests for presence whatever the value, which matters
    // for deviceDetectiontype, whose value here is an empty string.
    const r = await t.page.evaluate(
      ([p, a]) => ({
        missing: p.filter((n) => !(n in window)),
        extra: a.filter((n) => n in window),
      }),
      [present, absent] as const,
    );
    expect(r).toEqual({ missing: [], extra: [] });
  });

  // The same inputs give opposite answers: production refuses the +86 prefix and accepts a number
  // beginning with 162, the test edition the reverse.
  it("the two editions check phone numbers and identity numbers by their own rules", async () => {
    await open("static");
    const prod = await t.page.evaluate(() => {
      const w = window as unknown as W;
      return [
        w.verificationphonenumber("+8613812345678"),
        w.verificationphonenumber("16212345678"),
        w.deviceDetectiontype,
      ];
    });
    await open("testapp-static");
    const test = await t.page.evaluate(() => {
      const w = window as unknown as W;
      return [
        w.verificationphonenumber("+8613812345678"),
        w.verificationphonenumber("16212345678"),
        w.verificationIdnumber("110101200002291234"),
      ];
    });
    expect(prod).toEqual([false, true, ""]);
    expect(test).toEqual([true, false, true]);
  });

  // Host keeps the trailing slash of the configured address while showHost drops it. The
  // encryption check asks just for a text that differs from its input, so it does not fix the
  // cipher's output.
  it("the test edition keeps Host, showHost, the bar flags and encryption itself", async () => {
    await open("testapp-static", "", `{ host: "https://h5.test.example/" }`);
    const r = await t.page.evaluate(() => {
      const w = window as unknown as W;
      return {
        Host: w.Host,
        showHost: w.showHost,
        bars: [w.bottomtabisshow, w.toptitleisshow],
        enciphered: typeof w.encryption("{}") === "string" && w.encryption("{}") !== "{}",
        noDevelop: !("develop" in w) && !("isWeb" in w),
      };
    });
    expect(r).toEqual({
      Host: "https://h5.test.example/",
      showHost: "https://h5.test.example",
      bars: [false, false],
      enciphered: true,
      noDevelop: true,
    });
  });
});

describe("helpers that need a real page", () => {
  // %u5F20 and a lone %D6 are forms that decodeURIComponent throws on; the legacy decoding reads
  // them as one character each. A plus sign stays a plus. A parameter without a value gives "", an
  // absent one null, and the fragment is not part of the last value.
  it("getAppointParam reads the page's own address with the legacy decoding", async () => {
    await open("static", "?name=%u5F20%u4E09&city=%D6&q=a+b&empty=#frag");
    const r = await t.page.evaluate(() => {
      const g = (window as unknown as W).getAppointParam;
      return [g("name"), g("city"), g("q"), g("empty"), g("none")];
    });
    expect(r).toEqual(["张三", "\u00d6", "a+b", "", null]);
  });

  // The block holds all 256 byte values, so any step that treated the bytes as text would show.
  // The expected prefix "data:image/png;base64," is 22 characters long, hence the slice.
  it("FileToBase64 reads a block into its data URL, and dataURLtoBlob reads it back", async () => {
    await open("static");
    const r = await t.page.evaluate(async () => {
      const w = window as unknown as W;
      const bytes = Uint8Array.from({ length: 256 }, (_, i) => i);
      const url: string = await w.FileToBase64(new Blob([bytes], { type: "image/png" }));
      const back = new Uint8Array(await new Response(w.dataURLtoBlob(url)).arrayBuffer());
      const file = w.blobToFile(w.dataURLtoBlob(url), "a.png");
      return {
        prefix: url.slice(0, 22),
        same: back.every((b, i) => b === i) && back.length === 256,
        name: file.name,
        type: file.type,
      };
    });
    expect(r).toEqual({ prefix: "data:image/png;base64,", same: true, name: "a.png", type: "image/png" });
  });

  it("GrayScaleTest sends a cache-busted GET through the page's main client", async () => {
    t.server.reset();
    t.server.route("/main/", { body: { gray: true } });
    // The client's base address points at the test server, under the route set up above, so the
    // requests can be read back from it.
    await open("static", "", `{ mainBaseUrl: "${t.server.origin}/main/" }`);
    const bodies = await t.page.evaluate(async () => {
      const w = window as unknown as W;
      // The second call starts after the first has finished, so the recorded requests stand in
      // call order.
      return [await w.GrayScaleTest(), await w.GrayScaleTest()];
    });
    expect(bodies).toEqual([{ gray: true }, { gray: true }]);
    const sent = t.server.requestsTo("/main/");
    expect(sent.map((r) => [r.method, r.path])).toEqual([
      ["GET", "/main/api/v1/users/userIdforgraytest"],
      ["GET", "/main/api/v1/users/userIdforgraytest"],
    ]);
    // A missing t reads as "". Number("") is 0 and passes the range check, but two missing values
    // would be equal and fail the comparison after it.
    const ts = sent.map((r) => r.query.get("t") ?? "");
    for (const t of ts) expect(Number(t)).toBeGreaterThanOrEqual(0);
    expect(ts[0]).not.toBe(ts[1]);
    expect(sent.every((r) => r.query.get("value"))).toBe(true);
  });

  // The failure must arrive as a rejected promise. A synchronous throw would make evaluate itself
  // reject, and a fulfilled promise would give "resolved", which does not match the pattern.
  it("GrayScaleTest without request.js fails instead of throwing at the caller", async () => {
    await open("testapp-static");
    const err = await t.page.evaluate(() =>
      (window as unknown as W).GrayScaleTest().then(
        () => "resolved",
        (e: Error) => e.message,
      ),
    );
    expect(err).toMatch(/request\.js/);
  });
});
