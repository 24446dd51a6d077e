// The shell's tools beside the pages: the store editor, the device frames, the back arrow's hit area,
// the finger switch, the console panel, the mini-app host's Android and iOS groups, and the data files
// rebuilt from their sources while the shell runs.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, newPage } from "../helpers/browser.ts";
import { type CopiedShell, shellOnCopies } from "./mouseHelpers.ts";
import { signIn, stackKeys, store, topFrame, waitForTop } from "./shellHelpers.ts";

/**
 * All the tests drive one shell and one window, in the order written. That is why they end by
 * going back to the index and undoing their faults and settings: the next test counts on it.
 */
let copy: CopiedShell;
let page: Page;

beforeAll(async () => {
  // The data sources and the built root are copied as well, because the last test rewrites sources
  // and has the data files rebuilt.
  copy = await shellOnCopies({ data: true });
  const { token, userId } = await signIn(copy.shell.url.replace(/\/$/, ""));
  page = await newPage({
    viewport: { width: 1280, height: 720 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
  // Added before the first `goto`, so the sign-in is in local storage before any of the shell's
  // own scripts run.
  await page.addInitScript(
    ([t, u]) => {
      // An init script runs in every frame and on every load. The path limits it to the shell's
      // own document, and the session mark to the first load, so a later one does not overwrite
      // what the tests did to the store.
      if (location.pathname === "/" && !sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("devshell:store:token", t as string);
        localStorage.setItem("devshell:store:userId", u as string);
      }
    },
    [token, userId],
  );
  await page.goto(copy.shell.url);
  await page.waitForSelector('.layer:not(.hidden)[data-page="index"]');
});
afterAll(async () => {
  // The browser goes first, so no page is still talking to the shell when it stops and its copies
  // are deleted.
  await closeBrowser();
  await copy.close();
});

async function open(pageKey: string) {
  await page.locator("#open-key").fill(pageKey);
  await page.locator("#open-btn").click();
  // The layer's `data-page` holds the bare key, so parameters are cut off before waiting for it.
  await waitForTop(page, pageKey.split("?")[0] as string);
}

describe("the store editor", () => {
  it("adds, edits and deletes single keys, and wraps a long value inside the panel", async () => {
    await page.locator("#store-key").fill("goodsId");
    await page.locator("#store-value").fill("3021");
    await page.locator("#store-add button").click();
    await expect.poll(async () => (await store(page)).goodsId).toBe("3021");

    const row = page.locator('#store tr[data-key="goodsId"]');
    // A click on the value opens a text area in its row, and Enter saves it.
    await row.locator(".store-value").click();
    await row.locator("textarea").fill("4000");
    await row.locator("textarea").press("Enter");
    await expect.poll(async () => (await store(page)).goodsId).toBe("4000");

    // 600 letters without a blank offer no place to wrap, so the cell would push past the panel
    // unless the style breaks inside words.
    const long = "x".repeat(600);
    await page.locator("#store-key").fill("longvalue");
    await page.locator("#store-value").fill(long);
    await page.locator("#store-add button").click();
    const cell = page.locator('#store tr[data-key="longvalue"] .store-value');
    const [cellBox, panelBox] = await Promise.all([
      cell.boundingBox(),
      page.locator("#store-box").boundingBox(),
    ]);
    // Compares the right edges, with one pixel allowed for rounding.
    expect((cellBox?.x ?? 0) + (cellBox?.width ?? 0)).toBeLessThanOrEqual(
      (panelBox?.x ?? 0) + (panelBox?.width ?? 0) + 1,
    );

    await page.locator('#store tr[data-key="goodsId"] .store-delete').click();
    await page.locator('#store tr[data-key="longvalue"] .store-delete').click();
    // Only the two keys from the sign-in remain, so the deletes took nothing else and the store is
    // as it was before the test.
    await expect.poll(async () => Object.keys(await store(page))).toEqual(["token", "userId"]);
  });
});

describe("device frames", () => {
  const phoneBox = async () => {
    const box = await page.locator("#phone").boundingBox();
    // A hidden or missing phone has no box. Throwing here gives a clear failure instead of
    // arithmetic on null.
    if (!box) throw new Error("no phone");
    return box;
  };

  it("fits the notch frame into a 1280 × 720 window, with the bottom safe area below the tab bar", async () => {
    await page.locator("#device").selectOption("iphone-notch");
    const box = await phoneBox();
    expect(box.y + box.height).toBeLessThanOrEqual(720);
    const [bar, phone] = await Promise.all([
      page.locator("#tab-bar").boundingBox(),
      page.locator("#phone").boundingBox(),
    ]);
    // The expected gap is worked out from the scale the shell reports, not from a fixed number: at
    // 0.5 it would be 44 * 0.5 = 22 px.
    const scale = Number(await page.locator("#phone").getAttribute("data-scale"));
    // 10 px of frame border, then 34 px of home indicator strip, both scaled.
    expect((phone?.y ?? 0) + (phone?.height ?? 0) - ((bar?.y ?? 0) + (bar?.height ?? 0))).toBeCloseTo(
      (10 + 34) * scale,
      0,
    );
    // Without fitting, the frame is its full size and runs out of the window.
    await page.locator("#fit").uncheck();
    // 844 px of screen and 10 px of border at the top and at the bottom make 864, more than the
    // window's 720.
    expect((await phoneBox()).height).toBe(844 + 20);
    await page.locator("#fit").check();
  });

  it("turns to landscape and takes a custom size, and the page sees the screen it is given", async () => {
    // The notch frame is still chosen from the test before, which is where 844 by 390 comes from.
    // The size is polled because the frame follows the switch with some delay.
    await page.locator("#landscape").check();
    await expect
      .poll(async () =>
        topFrame(page)
          .locator("body")
          .evaluate(() => [screen.width, screen.height]),
      )
      .toEqual([844, 390]);
    await page.locator("#landscape").uncheck();
    await page.locator("#device").selectOption("custom");
    await page.locator("#custom-size").fill("412x915");
    await page.locator("#custom-apply").click();
    await expect
      .poll(async () =>
        topFrame(page)
          .locator("body")
          .evaluate(() => [screen.width, screen.height]),
      )
      .toEqual([412, 915]);
    // The size is also kept in the address.
    expect(new URL(page.url()).search).toContain("size=412x915");
    // Leaves a built-in profile in place of the custom one for the tests that follow.
    await page.locator("#device").selectOption("android");
  });
});

describe("the phone's chrome and the finger", () => {
  it("takes a press on the back arrow's left edge as the arrow's, not as the swipe strip's", async () => {
    await open("mall-detail");
    const arrow = await page.locator(".layer:not(.hidden) .title-left1").boundingBox();
    if (!arrow) throw new Error("no back arrow");
    // The press lands 2 px inside the arrow's left edge. If the swipe strip took it, a plain click
    // would not go back and the wait for the index would run out.
    await page.mouse.click(arrow.x + 2, arrow.y + arrow.height / 2);
    await waitForTop(page, "index");
  });

  it("switches the mouse's finger off and on; the pages see a touch screen only with it on", async () => {
    // The window was opened without touch, so `ontouchstart` in a page can only come from the
    // shell's switch. The top frame is looked up anew at each poll, so a reloaded frame is read
    // too.
    const touchy = () =>
      topFrame(page)
        .locator("body")
        .evaluate(() => "ontouchstart" in window);
    await expect.poll(touchy).toBe(true);
    await page.locator("#finger").uncheck();
    await expect.poll(touchy).toBe(false);
    // Left on, as it was found, for the later tests that press and draw on pages.
    await page.locator("#finger").check();
    await expect.poll(touchy).toBe(true);
  });
});

describe("the console panel", () => {
  it("lists a frame's uncaught error, unhandled rejection and console error with its page key", async () => {
    await open("user-realauth");
    await topFrame(page)
      .locator("body")
      .evaluate(() => {
        // Thrown from a timer, the error reaches the window as uncaught. Thrown directly, it would
        // reject `evaluate` and fail the test instead.
        setTimeout(() => {
          throw new Error("boom");
        });
        // The promise is neither returned nor handled, so nothing but the browser's unhandled
        // rejection event reports it.
        void Promise.reject(new TypeError("nope"));
        console.error("bad", { n: 1 });
      });
    const uncaught = page.locator("#console-uncaught li");
    await expect.poll(() => uncaught.count()).toBe(2);
    const texts = await uncaught.allTextContents();
    // Searching the texts with `some` leaves the order of the two entries open.
    expect(texts.some((t) => t.includes("[user-realauth]") && t.includes("Error: boom"))).toBe(true);
    expect(texts.some((t) => t.includes("[user-realauth] unhandled rejection: TypeError: nope"))).toBe(true);
    // The whole list is compared, so the console error stands here once, apart from the uncaught
    // ones, with its object written as JSON.
    expect(await page.locator("#console-errors li").allTextContents()).toEqual([
      expect.stringContaining('[user-realauth] bad {"n":1}'),
    ]);
    // The signature test further down expects an empty list of uncaught errors, so these two must
    // not stay.
    await page.locator("#console-clear").click();
    await expect.poll(() => uncaught.count()).toBe(0);
    await page.locator(".layer:not(.hidden) .title-left1").click();
    await waitForTop(page, "index");
  });
});

describe("the network panel", () => {
  // Sends the change from the test process, not from the page, so it never shows up in the network
  // panel. Null as `fields` removes the scope again.
  const scope = (route: string, fields: Record<string, unknown> | null) =>
    fetch(`${copy.shell.url}devshell/faults`, {
      method: "POST",
      body: JSON.stringify({ scopes: { [route]: fields } }),
    });
  const rows = (path: string) => page.locator(`#network tr.call[data-path="${path}"]`);

  it("marks the client's resend of a failed call, and a call the page cancels", async () => {
    await open("user-realauth");
    // A share of 1 fails the resend as well, which gives two rows with 500. The menu route gets no
    // answer at all, so its call is still pending when the page cancels it.
    await scope("main GET api/v1/performance/mine", { errorShare: 1 });
    await scope("main GET api/v1/index/menus", { noAnswer: true });
    const frame = topFrame(page).locator("body");
    await frame.evaluate(() => {
      const w = window as unknown as { getRequest(path: string, params: string): Promise<unknown> };
      // The rejection is swallowed here; otherwise it would count as an unhandled one. The promise
      // is not returned either, so `evaluate` does not wait for the resend.
      w.getRequest("api/v1/performance/mine", "{}").then(undefined, () => {});
    });
    // Newest first: the resend above the call it repeats.
    // The resend waits a second after the failure.
    await expect.poll(() => rows("api/v1/performance/mine").count(), { timeout: 5000 }).toBe(2);
    await expect
      .poll(() => rows("api/v1/performance/mine").locator("td:nth-child(3)").allTextContents())
      .toEqual(["main GET api/v1/performance/mine ↻ retry", "main GET api/v1/performance/mine (sent again)"]);
    expect(await rows("api/v1/performance/mine").locator("td:nth-child(4)").allTextContents()).toEqual([
      "500",
      "500",
    ]);

    await frame.evaluate(() => {
      const w = window as unknown as {
        getRequest(path: string, params: string): Promise<unknown>;
        source: { cancel(reason: string): void };
      };
      w.getRequest("api/v1/index/menus", "{}").then(undefined, () => {});
      // The delay gives the request time to go out, so the panel has a pending row to turn into a
      // cancelled one.
      setTimeout(() => w.source.cancel("left"), 200);
    });
    // The newest row stands first, so `first` picks this call even when older calls of the same
    // path are listed.
    await expect
      .poll(() => rows("api/v1/index/menus").first().locator("td:nth-child(4)").textContent())
      .toBe("cancelled");

    // A page's own fetch is listed too, its parameters deciphered.
    await frame.evaluate(() => {
      // The page's own library enciphers the parameters, so the detail below shows that the panel
      // can read what pages really send.
      const lib = (window as unknown as { PublicLib: { encryptByDES(text: string): string } }).PublicLib;
      void fetch(
        `/api/operate/api/v1/operate/summary?value=${encodeURIComponent(lib.encryptByDES('{"a":1}'))}`,
      );
    });
    const fetched = rows("api/v1/operate/summary").first();
    await expect.poll(() => fetched.locator("td:nth-child(4)").textContent()).toBe("200");
    await fetched.click();
    expect(
      JSON.parse((await page.locator("#network .call-detail .call-params").textContent()) ?? ""),
    ).toEqual({ a: 1 });

    // The filter keeps the rows that match every word; Clear empties the list.
    await page.locator("#net-filter").fill("performance 500");
    await expect.poll(() => page.locator("#network tr.call").count()).toBe(2);
    await page.locator("#net-filter").fill("");
    await page.locator("#net-clear").click();
    await expect.poll(() => page.locator("#network tr.call").count()).toBe(0);
    // Both scopes go before the return to the index, whose menu call would otherwise hang in the
    // tests that follow.
    await scope("main GET api/v1/performance/mine", null);
    await scope("main GET api/v1/index/menus", null);
    await page.locator(".layer:not(.hidden) .title-left1").click();
    await waitForTop(page, "index");
  });
});

describe("the demo pages under faults", () => {
  const scope = (route: string, fields: Record<string, unknown> | null) =>
    fetch(`${copy.shell.url}devshell/faults`, {
      method: "POST",
      body: JSON.stringify({ scopes: { [route]: fields } }),
    });

  it("ignores a second press of save while the slow first save is pending", async () => {
    // Set before the page opens. With 800 ms of delay, the second click of the double click comes
    // while the first save is still under way.
    await scope("main POST api/v1/users/sign", { latencyMs: 800 });
    await open("user-maker-service-sign");
    const sign = topFrame(page);
    const box = await sign.locator("#canvas").boundingBox();
    if (!box) throw new Error("no signature box");
    // The box is given in coordinates of the main window, even for an element inside a frame, so
    // the page's mouse can draw with it directly.
    await page.mouse.move(box.x + 40, box.y + 50);
    await page.mouse.down();
    await page.mouse.move(box.x + 200, box.y + 120, { steps: 8 });
    await page.mouse.up();
    await sign.locator("#saveCanvas").dblclick();
    // The number after S may differ from run to run, so only its form is checked.
    await expect
      .poll(() => sign.locator("#sign-result").textContent(), { timeout: 5000 })
      .toMatch(/^签名已保存：S\d+$/);
    // One row means that the second press sent nothing, not merely that its answer was ignored.
    // The path has to be unused by earlier tests for the count to hold.
    expect(await page.locator('#network tr.call[data-path="api/v1/users/sign"]').count()).toBe(1);
    expect(await page.locator("#console-uncaught li").count()).toBe(0);
    await scope("main POST api/v1/users/sign", null);
    await page.locator(".layer:not(.hidden) .title-left1").click();
    await waitForTop(page, "index");
  });

  it("shows a section loading while its call gets no answer, not a blank page", async () => {
    // In place before the page opens, so its first call already hangs and the card cannot move on
    // from loading.
    await scope("main GET api/v1/users/info", { noAnswer: true });
    await open("user-info");
    const card = topFrame(page).locator("#profile-card");
    await expect.poll(() => card.getAttribute("data-state")).toBe("loading");
    expect(await card.locator(".load-text").textContent()).toBe("加载中…");
    await scope("main GET api/v1/users/info", null);
    // With the scope removed, new calls are answered again; this lets go of the one still waiting,
    // so that it does not outlast the test.
    copy.shell.backend.dropHanging();
    await page.locator(".layer:not(.hidden) .title-left1").click();
    await waitForTop(page, "index");
  });
});

describe("links to the shell", () => {
  it("opens a link's stack with the page's parameters in the store", async () => {
    // The hash lists the stack from the bottom up, so the index lies under the detail page and the
    // back arrow leads to it.
    await page.goto(`${copy.shell.url}#/index/mall-detail?goodsId=3021`);
    await waitForTop(page, "mall-detail");
    expect(await stackKeys(page)).toEqual(["index", "mall-detail"]);
    // The store editor's test deleted `goodsId`, so the value seen here comes from the link.
    expect((await store(page)).goodsId).toBe("3021");
    await page.locator(".layer:not(.hidden) .title-left1").click();
    await waitForTop(page, "index");
  });
});

describe("the mini-app host", () => {
  const answers = () => topFrame(page).locator("#out li").allTextContents();
  // The demo's buttons have the bridge calls' names as their ids, and each answer becomes one line
  // of `#out`.
  const press = (call: string) => topFrame(page).locator(`#${call}`).click();

  it.each(["android", "ios"])("answers the bridge's %s group as the phone's shell does", async (group) => {
    await page.locator("#host-group").selectOption(group);
    // From the index's menu, or from the panel's opener in the link's id form.
    if (group === "android")
      await topFrame(page).locator('[data-link="miniApp?path=index&miniAppId=demo"]').click();
    else {
      // Both ways of opening lead to a layer whose key is the mini-app's id, `demo`, so the same
      // wait serves both groups.
      await page.locator("#open-key").fill("miniApp?demo");
      await page.locator("#open-btn").click();
    }
    await waitForTop(page, "demo");
    await press("MiniAppGetUserInfo");
    await press("MiniAppPutCookieInfo");
    await press("MiniAppGetCookieInfo");
    // The three calls are compared as one whole list, so a line left from the other group's run
    // would fail the test.
    await expect
      .poll(answers)
      .toEqual([
        'MiniAppGetUserInfo → {"userId":"10086"}',
        "MiniAppPutCookieInfo → (none)",
        'MiniAppGetCookieInfo → "你好，小程序"',
      ]);
    // The mini-app's store is its own, apart from the host's keys.
    expect((await store(page))["miniapp.demo.greeting"]).toBe("你好，小程序");

    // The wait starts before the press and is awaited after it; started later, it could miss the
    // event.
    const chooser = page.waitForEvent("filechooser");
    await press("MiniAppAlbum");
    await (await chooser).setFiles({
      name: "a.png",
      mimeType: "image/png",
      buffer: Buffer.from("89504e47", "hex"),
    });
    // The rest of the blob address and the port change with each run, so only the start is
    // matched. The newest answer is the last line.
    await expect
      .poll(async () => (await answers()).at(-1))
      .toMatch(/^GetImgPath → "blob:http:\/\/127\.0\.0\.1:\d+\//);

    // The handler has to be there before the press, because Playwright dismisses a dialog that
    // nobody listens for. The text given to `accept` becomes the scan's result.
    page.once("dialog", (d) => void d.accept("TOVARA-QR-1"));
    await press("MiniAppScanQR");
    await expect.poll(async () => (await answers()).at(-1)).toBe('GetScanQR → "TOVARA-QR-1"');

    await press("MiniAppClose");
    await waitForTop(page, "index");
    // The mini-app is taken off the stack, not merely covered by the index.
    expect(await stackKeys(page)).toEqual(["index"]);
  });

  // The host group outlives the tests of this block, so it is set back once both groups have run.
  afterAll(async () => {
    await page.locator("#host-group").selectOption("browser");
  });
});

describe("data sources while the shell runs", () => {
  it("rebuilds the data files from a saved source and redraws the tab bar and title bars", async () => {
    await open("user-changephone");
    // The title starts out empty, so the text awaited below can only come from the saved source.
    expect(await page.locator(".layer:not(.hidden) .title-caption").textContent()).toBe("");
    const tabs = JSON.parse(copy.read("data/tabs.json"));
    tabs.production[0].TextInfo = "主页";
    const pages = JSON.parse(copy.read("data/pages.json"));
    const entry = pages.pages.find((p: { key: string }) => p.key === "user-changephone");
    entry.Title = "更换手机号";
    // A new key, as the guide adds one: at the end, with the next Id.
    const ids = pages.pages.map((p: { Id: number }) => p.Id);
    // The next Id is one above the highest rather than the number of pages, which would clash if
    // the Ids had gaps.
    pages.pages.push({ key: "user-newpage", Id: Math.max(...ids) + 1, Title: "新页面" });
    copy.save("data/pages.json", JSON.stringify(pages, null, 2));
    copy.save("data/tabs.json", JSON.stringify(tabs, null, 2));
    // The page stays open while its title bar changes. Reading the sources, rebuilding and telling
    // the browser take time, hence the longer limit.
    await expect
      .poll(() => page.locator(".layer:not(.hidden) .title-caption").textContent(), { timeout: 15_000 })
      .toBe("更换手机号");
    await page.locator(".layer:not(.hidden) .title-left1").click();
    await waitForTop(page, "index");
    await expect
      .poll(() => page.locator("#tab-bar .tab").first().textContent(), { timeout: 15_000 })
      .toBe("主页");
    // The new key has to reach the list of keys offered by the opener as well.
    await expect.poll(() => page.locator('#page-keys option[value="user-newpage"]').count()).toBe(1);
    await open("user-newpage");
    expect(await page.locator(".layer:not(.hidden) .title-caption").textContent()).toBe("新页面");
    // The test writes no document for the new key, so the shell's plain page appears, showing the
    // key itself.
    await expect.poll(() => topFrame(page).locator("#page-key").textContent()).toBe("user-newpage");
  });
});
