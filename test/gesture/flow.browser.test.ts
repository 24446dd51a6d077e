// The gesture password flow in the browser, driven by real touches: set-up, confirmation, verification,
// the failure counter and lock-out, the stored forms and the reset element.
import { afterEach, describe, expect, it } from "vitest";
import { digestForm } from "../../src/gesture/password.ts";
import { engine } from "../helpers/page.ts";
import { browserSuite } from "../helpers/suite.ts";
import { COLORS, PadPage } from "./pad.ts";

const SETUP = "为了保护您的隐私，请设置登录手势密码吧！";
const PATTERN = [1, 5, 9, 8];
/**
 * As long as PATTERN, so it fails by being different and not by being too short.
 */
const WRONG = [1, 2, 3, 6];

const t = browserSuite(null);
let p: PadPage;

afterEach(async () => {
  await p?.close();
});

/** The colour of dot 1's inner disc, off the line: which final look is on the surface. */
const look = async () => {
  // Four CSS pixels below the centre is inside the inner radius of 8 and clear of a 2-pixel line
  // leaving sideways or diagonally. The offset is scaled because pixel() reads surface pixels.
  const c = await p.pad<[number, number]>("[pad.arr[0].x, pad.arr[0].y + 4 * devicePixelRatio]");
  const colour = await p.pixel(...c);
  // An unexpected colour is returned as it is, so a failed assertion names it.
  return colour === COLORS.successcolor ? "success" : colour === COLORS.wariningcolor ? "warning" : colour;
};

/**
 * The given store entries are spread last, so a test can replace the password or step. They are
 * written before the pad is created, which is how it starts on the verification screen.
 */
async function verifyScreen(store: Record<string, string> = {}, ratio?: number): Promise<void> {
  p = await PadPage.open(t.server, {
    ratio,
    store: { passwordxx: digestForm(PATTERN), step: "2", ...store },
  });
  await p.create();
}

describe("setting a password", () => {
  it("rejects a short first entry, then confirms a pattern of four and leads on 500 ms later", async () => {
    p = await PadPage.open(t.server);
    await p.create();
    await p.draw([1, 2, 3]);
    expect([await look(), await p.text("#title")]).toEqual(["warning", "密码长度不够，请重新输入"]);
    await p.wait(700);
    await p.draw([1, 2, 3, 6]);
    expect([await look(), await p.text("#title")]).toEqual(["success", "再次输入"]);
    // The first entry is held only in memory as plain dot numbers; the stored password appears
    // after the confirmation.
    expect(await p.pad("pad.pswObj")).toEqual({ step: 1, fpassword: [1, 2, 3, 6] });
    await p.wait(700);
    await p.draw([1, 2, 3, 6]);
    expect([await look(), await p.text("#title")]).toEqual(["success", "密码设置成功"]);
    const stored = await p.store("passwordxx");
    expect(stored).toMatch(/^g1\$[0-9a-f]{32}\$[0-9a-f]{64}$/);
    expect([await p.store("step"), await p.store("chooseType")]).toEqual(["2", "3"]);
    expect(await p.pad("pad.pswObj")).toEqual({ step: 2, spassword: stored });
    // 499 ms and then 1 ms pin the delay exactly: no click before 500 ms, one at it. The null in
    // the click record means no failure counter had been written yet.
    await p.wait(499);
    expect(await p.clicks()).toEqual([]);
    await p.wait(1);
    expect(await p.clicks()).toEqual([["comeback", null]]);
    // Still on the set-up screen, a failed verification steps the counter with no line to show it.
    await p.wait(200);
    await p.draw([9, 8, 7, 4]);
    expect([await p.text("#title"), await p.text("#count"), await p.store("passwordcount")]).toEqual([
      "解锁失败,请重新尝试",
      null,
      "5",
    ]);
  });

  it.each([
    [true, "inputpassword"],
    [false, "comeback"],
  ])("with isinput %s clicks %s after the confirmation", async (isinput, id) => {
    // A stored chooseType of 4 overrides the option of 3 and gives sixteen dots, which is what
    // makes dot 11 available.
    p = await PadPage.open(t.server, { store: { chooseType: "4" } });
    await p.create({ isinput });
    await p.enter([1, 11, 5, 6]);
    await p.enter([1, 11, 5, 6]);
    expect((await p.clicks()).map(([c]) => c)).toEqual([id]);
    expect(await p.store("chooseType")).toBe("4");
  });

  it("starts again after a confirmation that differs, and an order on 4 × 4 is part of the password", async () => {
    p = await PadPage.open(t.server, { store: { chooseType: "4" } });
    await p.create();
    await p.enter([1, 2, 3, 6]);
    await p.draw([6, 3, 2, 1]);
    expect([await look(), await p.text("#title")]).toEqual(["warning", "两次不一致，重新输入"]);
    // The first entry is dropped along with the failed confirmation, so the next drawing counts as
    // a new first entry.
    expect(await p.pad("pad.pswObj")).toEqual({});
    await p.wait(700);
    await p.enter([1, 11, 5, 6]);
    await p.enter([1, 11, 5, 6]);
    await p.reload();
    // Joined without a separator, 1, 11, 5, 6 and 11, 1, 5, 6 both read "11156", so this fails
    // only if the stored form keeps the numbers apart.
    await p.enter([11, 1, 5, 6]);
    expect(await p.text("#title")).toBe("解锁失败,请重新尝试");
    await p.enter([1, 11, 5, 6]);
    expect(await p.text("#title")).toBe("解锁成功");
  });
});

describe("verifying", () => {
  it("counts six failures down on the counter line and locks out 500 ms after the sixth", async () => {
    // At ratio 3 where the engine offers it: the counter and lock-out do not depend on it.
    await verifyScreen({}, engine === "chromium" ? 3 : 1);
    expect([await p.text("#title"), await p.text("#count")]).toEqual(["请输入手势密码", ""]);
    const lines: (string | null)[] = [];
    for (let i = 0; i < 6; i++) {
      await p.draw(WRONG);
      expect([await look(), await p.text("#title")]).toEqual(["warning", "解锁失败,请重新尝试"]);
      lines.push(await p.text("#count"));
      // No wait after the sixth failure: the clock stays at that moment, so the lock-out click can
      // be shown to be still pending and then to come after 500 ms.
      if (i < 5) await p.wait(700);
    }
    expect(lines).toEqual([5, 4, 3, 2, 1, 0].map((n) => `还有${n}次机会`));
    expect(await p.clicks()).toEqual([]);
    await p.wait(500);
    // Clicked while the counter still reads 0, cleared right after.
    expect(await p.clicks()).toEqual([["passwordiswrong", "0"]]);
    expect(await p.store("passwordcount")).toBe("");
    expect(await p.pad("pad.pswObj.step")).toBe(2);
  });

  it("carries the counter over from an earlier visit", async () => {
    await verifyScreen({ passwordcount: "2" }, 1);
    await p.enter(WRONG);
    expect(await p.text("#count")).toBe("还有1次机会");
    // The reload starts a new clicks list and a new pad; only the store carries the counter
    // across, so 2 goes to 1 before it and to 0 after it.
    await p.reload();
    await p.enter(WRONG);
    expect(await p.text("#count")).toBe("还有0次机会");
    expect((await p.clicks()).map(([c]) => c)).toEqual(["passwordiswrong"]);
  });

  it("locks out at the next failure when a counter of 0 was left by a visit cut short", async () => {
    await verifyScreen({ passwordcount: "0" });
    await p.enter(WRONG);
    expect(await p.text("#count")).toBe("还有0次机会");
    expect((await p.clicks()).map(([c]) => c)).toEqual(["passwordiswrong"]);
  });

  it("clears the counter before clicking goon on success, so the next failure shows 5 again", async () => {
    await verifyScreen();
    // The counter line starts at 5, so three failures leave 3 in the store.
    for (let i = 0; i < 3; i++) await p.enter(WRONG);
    expect(await p.store("passwordcount")).toBe("3");
    await p.draw(PATTERN);
    expect([await look(), await p.text("#title")]).toEqual(["success", "解锁成功"]);
    // Success does not clear the counter at once; that happens with the click 500 ms later, which
    // then records an empty counter.
    expect(await p.store("passwordcount")).toBe("3");
    await p.wait(500);
    expect(await p.clicks()).toEqual([["goon", ""]]);
    await p.wait(200);
    await p.enter(WRONG);
    expect(await p.text("#count")).toBe("还有5次机会");
  });

  it("accepts the list form by its indices only and replaces it with the digest form", async () => {
    // The coordinates are made up and match no dot on the page, so the pattern can be accepted
    // only through the index values.
    const list = JSON.stringify(PATTERN.map((index) => ({ x: index * 7.5, y: -3, index })));
    await verifyScreen({ passwordxx: list });
    // A correct but incomplete beginning of the pattern must fail, and a failure must leave the
    // stored list untouched.
    await p.enter([1, 5, 9]);
    expect(await p.store("passwordxx")).toBe(list);
    await p.draw(PATTERN);
    expect(await p.text("#title")).toBe("解锁成功");
    const upgraded = await p.store("passwordxx");
    expect(upgraded).toMatch(/^g1\$/);
    expect(await p.pad("pad.pswObj.spassword")).toBe(upgraded);
    await p.wait(700);
    await p.reload();
    await p.enter(PATTERN);
    expect(await p.text("#title")).toBe("解锁成功");
    expect(await p.store("passwordxx")).toBe(upgraded);
  });

  it("fails closed on a stored value that reads in neither form, until updatePassword", async () => {
    // This is valid JSON but a single object, not a list. Neither the real pattern nor dot 1 alone
    // may open it, and both attempts count as failures: 5, then 4.
    await verifyScreen({ passwordxx: '{"index":1}' });
    await p.enter(PATTERN);
    await p.enter([1]);
    expect([await p.text("#title"), await p.text("#count")]).toEqual(["解锁失败,请重新尝试", "还有4次机会"]);
    await p.page.click("#updatePassword");
    await p.enter(PATTERN);
    expect(await p.text("#title")).toBe("再次输入");
  });

  it("updatePassword forgets the password but keeps the counter and its line", async () => {
    await verifyScreen();
    await p.enter(WRONG);
    await p.enter(WRONG);
    await p.page.click("#updatePassword");
    expect([await p.text("#title"), await p.text("#count")]).toEqual([SETUP, "还有4次机会"]);
    expect(await p.store("passwordcount")).toBe("4");
    // The keys are emptied, not removed: they read back as "" where a key never written gives
    // null.
    expect([await p.store("passwordxx"), await p.store("chooseType"), await p.store("step")]).toEqual([
      "",
      "",
      "",
    ]);
    expect(await p.pad("pad.pswObj")).toEqual({});
    await p.draw(PATTERN);
    expect(await p.text("#title")).toBe("再次输入");
  });
});

it("after session expiry shows the set-up screen with no password and the option's grid", async () => {
  p = await PadPage.open(t.server, { store: { passwordxx: "", chooseType: "", step: "close" } });
  await p.create({ chooseType: 4 });
  expect([await p.text("#title"), await p.text("#count")]).toEqual([SETUP, null]);
  // The empty stored chooseType falls back to the option, so 4 × 4 = 16 dots.
  expect(await p.pad("[pad.pswObj, pad.arr.length]")).toEqual([{}, 16]);
  await p.draw([1, 2, 3, 4]);
  expect(await p.text("#title")).toBe("再次输入");
});
