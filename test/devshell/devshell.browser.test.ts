// The dev shell end to end in Chromium, from the server `npm start` runs: sign-in, the tab pages, links,
// the gesture password, the crop view, the signature pad, the charts, the test edition and a forced
// logout, then the title bar's back levels, the back gesture and the script actions.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevShell, startDevShell } from "../../devshell/server.ts";
import { closeBrowser } from "../helpers/browser.ts";
import {
  changeFaults,
  deskPage,
  openSignedIn,
  stackKeys,
  store,
  stroke,
  topFrame,
  topKey,
  waitForTop,
} from "./shellHelpers.ts";

let shell: DevShell;

beforeAll(async () => {
  shell = await startDevShell({ port: 0 });
});
afterAll(async () => {
  await closeBrowser();
  await shell.close();
});

/** Centre of dot k (1 to 9) of the 3 × 3 pad, on the main frame. */
async function dots(page: Page, ks: number[]) {
  const box = await topFrame(page).locator("#canvas").boundingBox();
  if (!box) throw new Error("no pad");
  // Takes the pad as 24.5 units wide, with dot centres at 4, 12 and 20 units along both axes. For
  // a pad 245 px wide a unit is 10 px, so dot 6 (third column, second row) lies 200 px right of
  // and 120 px below the pad's corner.
  const r = box.width / 24.5;
  return ks.map((k) => ({
    x: box.x + (8 * ((k - 1) % 3) + 4) * r,
    y: box.y + (8 * Math.floor((k - 1) / 3) + 4) * r,
  }));
}

/**
 * The link and the page key are passed separately because a link may carry a query that is not
 * part of the key, as in "mall-detail?goodsId=3021&from=banner".
 */
async function openMenu(page: Page, link: string, pageKey: string) {
  await topFrame(page).locator(`[data-link="${link}"]`).click();
  await waitForTop(page, pageKey);
}

/**
 * `to` is the page expected after the click, not necessarily the one directly beneath: some title
 * bars go back several levels. The selector skips hidden layers, since lower pages stay in the
 * document.
 */
async function back(page: Page, to: string) {
  await page.locator(".layer:not(.hidden) .title-left1").click();
  await waitForTop(page, to);
}

describe("a developer's walk through the shell", () => {
  // One long walk on a single page and backend: each step starts from where the previous one
  // ended, usually the index page, so steps cannot be reordered or dropped without checking what
  // follows.
  it("signs in, follows links, sets and verifies a gesture, crops, signs, charts, switches edition and is logged out by a 401", async () => {
    const page = await deskPage();
    await page.goto(shell.url);
    await waitForTop(page, "user-login");
    const login = topFrame(page);

    // The form checks stop a bad number before anything is sent.
    await login.locator("#phone").fill("1380013");
    await login.locator("#login").click();
    await expect.poll(() => login.locator("#kit-toast").textContent()).toBe("手机号码格式错误!");
    await login.locator("#phone").fill("13800138000");
    await login.locator("#password").fill("abc123");
    await login.locator("#login").click();

    await waitForTop(page, "index");
    const tabs = page.locator("#tab-bar .tab");
    await expect.poll(() => tabs.allTextContents()).toEqual(["首页", "商城", "消息", "我的"]);
    expect(await page.locator("#tab-bar .tab.selected").getAttribute("data-page")).toBe("index");
    expect((await store(page)).userId).toBe("10086");
    await expect.poll(() => topFrame(page).locator("#merivo-balance").textContent()).toBe("12,850.50");

    // A banner with parameters: they are stored, then the page opens under its own title bar.
    await openMenu(page, "mall-detail?goodsId=3021&from=banner", "mall-detail");
    expect(await store(page)).toMatchObject({ goodsId: "3021", from: "banner" });
    expect(await page.locator(".layer:not(.hidden) .title-caption").textContent()).toBe("商品详情");
    expect(await page.locator("#tab-bar").isHidden()).toBe(true);
    await back(page, "index");

    // Gesture password: set 1-2-3-6 twice, then verify it on the page the pad leads on to.
    const cdp = await page.context().newCDPSession(page);
    await openMenu(page, "gesture-setpassword", "gesture-setpassword");
    const setTitle = topFrame(page).locator("#title");
    await expect.poll(() => setTitle.textContent()).toBe("为了保护您的隐私，请设置登录手势密码吧！");
    await stroke(cdp, await dots(page, [1, 2, 3, 6]));
    await expect.poll(() => setTitle.textContent()).toBe("再次输入");
    // The pad takes no touch while the last result is on show: draw again until the confirmation lands.
    await expect
      .poll(
        async () => {
          if ((await setTitle.textContent()) === "再次输入")
            await stroke(cdp, await dots(page, [1, 2, 3, 6]));
          return topKey(page);
        },
        { timeout: 15_000, interval: 800 },
      )
      .toBe("gesture-inputpassword");
    expect(await store(page)).toMatchObject({ step: "2", chooseType: "3" });
    // A fresh locator is needed because the verifying page is now on top, in a frame of its own.
    const verifyTitle = topFrame(page).locator("#title");
    await expect.poll(() => verifyTitle.textContent()).toBe("请输入手势密码");
    await stroke(cdp, await dots(page, [1, 2, 3, 6]));
    await expect.poll(() => verifyTitle.textContent()).toBe("解锁成功");
    await waitForTop(page, "index");
    // The gesture pages must be gone from the stack, not merely covered, or a back action could
    // return to them.
    expect(await stackKeys(page)).toEqual(["index"]);

    // Crop: a photo chosen in the page opens the crop view; the result is the 400 × 400 avatar.
    await openMenu(page, "user-info", "user-info");
    // The picture is drawn in the browser, so no image file is needed. At 640 × 480 it is not
    // square, which makes the 400 × 400 result evidence of real cropping. Base64 text is returned
    // because the result must cross from the page to the test; the part before the comma is the
    // data URL's header.
    const photo = await page.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = 640;
      c.height = 480;
      const g = c.getContext("2d") as CanvasRenderingContext2D;
      g.fillStyle = "#3a7";
      g.fillRect(0, 0, 640, 480);
      g.fillStyle = "#fd7538";
      g.fillRect(200, 120, 240, 240);
      return c.toDataURL("image/png").split(",")[1] as string;
    });
    const info = topFrame(page);
    await info
      .locator("#photo")
      .setInputFiles({ name: "photo.png", mimeType: "image/png", buffer: Buffer.from(photo, "base64") });
    await expect.poll(() => info.locator(".crop-whole-cover").isVisible()).toBe(true);
    await expect.poll(() => info.locator(".crop-content").count()).toBe(1);
    await info.locator(".crop-btn").click();
    await expect.poll(() => info.locator("#avatar-state").textContent()).toBe("头像已更新");
    expect([
      await info.locator("#avatar").getAttribute("data-width"),
      await info.locator("#avatar").getAttribute("data-height"),
    ]).toEqual(["400", "400"]);
    // Checks the backend's own state under the user's id, so the step fails if the page shows
    // success without the picture arriving. The PNG that went in has become a JPEG.
    expect(shell.backend.state.get("avatar:10086")).toMatch(/^data:image\/jpeg;base64,/);
    await back(page, "index");

    // Signature: a stroke in the box, saved into Sign and sent to the backend.
    await openMenu(page, "user-maker-service-sign", "user-maker-service-sign");
    const sign = topFrame(page);
    const box = await sign.locator("#canvas").boundingBox();
    if (!box) throw new Error("no signature box");
    // The offsets count from the box's top left corner and form a V, so the box must be more than
    // 220 px wide and 150 px high for the stroke to stay inside.
    await stroke(cdp, [
      { x: box.x + 30, y: box.y + 60 },
      { x: box.x + 120, y: box.y + 150 },
      { x: box.x + 220, y: box.y + 70 },
    ]);
    await sign.locator("#saveCanvas").click();
    await expect.poll(() => sign.locator("#sign-result").textContent()).toBe("签名已保存：S1");
    const signed = String(shell.backend.state.get("signature:10086") ?? "");
    // Encodes an untouched canvas as a reference for the saved signature. It copies the real
    // canvas's size because images of different sizes would differ even with nothing drawn, and
    // the comparison below would prove nothing.
    const blank = await sign.locator("#canvas canvas").evaluate((c: HTMLCanvasElement) => {
      const empty = document.createElement("canvas");
      empty.width = c.width;
      empty.height = c.height;
      return empty.toDataURL("image/png");
    });
    expect(signed.startsWith("data:image/png;base64,")).toBe(true);
    expect(signed).not.toBe(blank);
    await back(page, "index");

    // Charts, for the maker named in the link.
    await openMenu(page, "maker-details-echarts?querycreaterid=16", "maker-details-echarts");
    expect((await store(page)).querycreaterid).toBe("16");
    // Polling for this marker comes first because the checks after it read the page just once and
    // would otherwise race the drawing.
    await expect.poll(() => topFrame(page).locator("body").getAttribute("data-charts")).toBe("drawn");
    expect(await topFrame(page).locator("#maker-name").textContent()).toBe("创客16（编号 16）");
    expect(await topFrame(page).locator("#trend canvas").count()).toBeGreaterThan(0);
    expect(await topFrame(page).locator("#shares canvas").count()).toBeGreaterThan(0);
    await back(page, "index");

    // The test edition has its own three tabs.
    await page.locator("#edition").selectOption("test");
    await waitForTop(page, "index1");
    await expect.poll(() => tabs.allTextContents()).toEqual(["首页", "消息", "我的"]);
    await expect.poll(() => topFrame(page).locator("#banners li").count()).toBe(3);
    // Back to the production edition, since the next step starts from a link on its index page.
    await page.locator("#edition").selectOption("production");
    await waitForTop(page, "index");

    // A 401 from the panel: the page shows the expiry toast and the shell is back at the login page.
    await page.locator("#f-401").check();
    await changeFaults(page, "#f-apply");
    // Waits until the panel reports the fault as set. Opening the page sooner could let its call
    // through before the 401 is armed.
    await expect.poll(() => page.locator("#f-state").textContent()).toContain('"unauthorizedNext":true');
    await openMenu(page, "product-myperformance", "product-myperformance");
    // The toast belongs to the page that is about to be replaced, so it has to be checked before
    // waiting for the login page.
    await expect.poll(() => topFrame(page).locator("#kit-toast").textContent()).toBe("登录过期，请重新登录");
    await waitForTop(page, "user-login");
    expect(await stackKeys(page)).toEqual(["user-login"]);
    expect(await store(page)).toMatchObject({ userId: "2", step: "close", passwordxx: "", chooseType: "" });
    // The forced 401 is used up by that one call, so a new sign-in would not be thrown out again.
    expect(shell.backend.faults.unauthorizedNext).toBe(false);
  });
});

describe("title bar actions, the back gesture and the link forms", () => {
  // All tests in this group share one signed-in page. Each must leave the index page on top,
  // because the next one starts from there.
  let page: Page;
  beforeAll(async () => {
    page = await openSignedIn(shell.url);
    await page.waitForSelector('.layer:not(.hidden)[data-page="index"]');
  });

  // Opens a page through the panel's key field, so it works from whatever page is on top and needs
  // no link there.
  async function open(pageKey: string) {
    await page.locator("#open-key").fill(pageKey);
    await page.locator("#open-btn").click();
    await waitForTop(page, pageKey);
  }

  async function swipe() {
    const edge = page.locator(".layer:not(.hidden) .swipe-edge");
    const box = await edge.boundingBox();
    if (!box) throw new Error("no edge");
    // Presses 4 px inside the edge strip and drags 146 px to the right with a slight drop, in five
    // steps so that the shell sees movement and not a single jump. The outcome is left to the
    // caller, as the tests expect both a return and a refusal.
    await page.mouse.move(box.x + 4, box.y + 200);
    await page.mouse.down();
    await page.mouse.move(box.x + 150, box.y + 210, { steps: 5 });
    await page.mouse.up();
  }

  it("a Level 2 back on user-setpaypwd-2 closes both steps of the flow", async () => {
    await open("user-setpaypwd-1");
    // The plain page opens the next step as a page developer's link would.
    await topFrame(page).locator("#target").fill("user-setpaypwd-2");
    await topFrame(page).locator("#open button").click();
    await waitForTop(page, "user-setpaypwd-2");
    expect(await stackKeys(page)).toEqual(["index", "user-setpaypwd-1", "user-setpaypwd-2"]);
    await back(page, "index");
    expect(await stackKeys(page)).toEqual(["index"]);
  });

  it("swipes back only where IsSkid is 1, by the edge gesture and by the browser's back button", async () => {
    // This page goes beneath the next one to make the two-level back visible: from index,
    // mall-detail, user-changepaypwd-2 it lands on index, where a single level would stop at
    // mall-detail.
    await open("mall-detail");
    await open("user-changepaypwd-2");
    await swipe();
    await expect.poll(() => page.locator("#shell-toast").textContent()).toBe("此页面不能侧滑返回");
    // The browser's back button is held to the same rule as the swipe: the page stays on top, and
    // the shell itself is not left.
    await page.goBack();
    expect(await topKey(page)).toBe("user-changepaypwd-2");
    await back(page, "index"); // its own button goes back two levels
    await open("mall-detail");
    await swipe();
    await waitForTop(page, "index");
    await open("welcome");
    await page.goBack();
    await waitForTop(page, "index");
  });

  it.each([
    // page, button, statement, page shown afterwards
    ["user-realauth", ".title-left1", "app.goback()", "index"],
    ["user-Withdrawal", ".title-right1", "app.withdrawallist()", "user-Withdrawal"],
  ])("%s runs its %s script action in the page", async (pageKey, button, ran, after) => {
    await open(pageKey);
    const frame = topFrame(page);
    // The page must have filled in its key before the button is pressed, or the script action
    // could run in a page that is not ready for it.
    await expect.poll(() => frame.locator("#page-key").textContent()).toBe(pageKey);
    // A locator is looked up anew on each use, so although it is made before the click it finds
    // the entry the click adds.
    const ranBefore = frame.locator("#ran li");
    await page.locator(`.layer:not(.hidden) ${button}`).click();
    // The log can be read only when the page stays. For "app.goback()" the page closes, so the
    // return to index is itself the evidence that the statement ran.
    if (after === pageKey) await expect.poll(() => ranBefore.allTextContents()).toEqual([`${ran} ran`]);
    await waitForTop(page, after);
    if (after !== pageKey) return;
    expect(await page.locator(".layer:not(.hidden) .title-right1").textContent()).toBe("提现记录");
    await back(page, "index");
  });

  it("opens a web address, a notice by the entry's id and a mini-app whose bridge calls answer from the browser", async () => {
    // The banners arrive after the page opens; waiting for all three makes the index 2 used below
    // meaningful.
    await expect.poll(() => topFrame(page).locator(".banner").count()).toBe(3);
    const web = await topFrame(page).locator(".banner").nth(2).getAttribute("data-link");
    expect(web).toBe(`${shell.url}devshell/web.html`);
    await topFrame(page).locator(".banner").nth(2).click();
    await expect.poll(() => page.locator(".layer:not(.hidden)").getAttribute("data-kind")).toBe("web");
    expect(await topFrame(page).locator("#web-title").textContent()).toBe("创客学院");
    await back(page, "index");

    await openMenu(page, "notice-detail", "notice-detail");
    // The link carried no parameters, so these two values were put in the store from the entry
    // that was clicked.
    expect(await store(page)).toMatchObject({ noticeType: "系统消息", noticeArticleDetail: "7" });
    await back(page, "index");

    await topFrame(page).locator('[data-link="miniApp?path=index&miniAppId=demo"]').click();
    // The page key of a mini-app is its `miniAppId`, here "demo", and not the "miniApp" that
    // starts the link.
    await waitForTop(page, "demo");
    expect(await store(page)).toMatchObject({ path: "index", miniAppId: "demo" });
    const mini = topFrame(page);
    // The order matters: the cookie must be put before it is read back, and the answers below are
    // compared in click order.
    for (const call of [
      "MiniAppGetUserInfo",
      "MiniAppPutCookieInfo",
      "MiniAppGetCookieInfo",
      "MiniAppOpenTimes",
      "MiniAppStatusBarHeight",
      "MiniAppShake",
    ]) {
      await mini.locator(`#${call}`).click();
    }
    const answers = await mini.locator("#out li").allTextContents();
    expect(answers).toEqual([
      'MiniAppGetUserInfo → {"userId":"10086"}',
      "MiniAppPutCookieInfo → (none)",
      'MiniAppGetCookieInfo → "你好，小程序"',
      "MiniAppOpenTimes → 1",
      "MiniAppStatusBarHeight → 0",
      "MiniAppShake → (none)",
    ]);
    await mini.locator("#MiniAppGoto").click();
    await expect.poll(() => topFrame(page).locator("#greeting").textContent()).toBe("你好，小程序");
    await topFrame(page).locator("#back").click();
    // The mini-app's own back button returns to its first page, recognised by the button found
    // there. The title bar's back then closes the whole mini-app.
    await expect.poll(() => topFrame(page).locator("#MiniAppGoto").count()).toBe(1);
    await back(page, "index");
  });

  it.each([
    ["android", "padding-top:24px", "untopBangs"],
    ["iphone-notch", "bangs", "topBangs"],
    ["iphone", "unbangs", "untopBangs"],
  ])("the %s profile shows its screen adaptation on the index page", async (device, bodyLook, stripClass) => {
    await page.locator("#device").selectOption(device);
    const frame = topFrame(page);
    await expect.poll(() => frame.locator(".iphonetitle").getAttribute("class")).toContain(stripClass);
    // Joins the body's classes and its inline top padding into one string, so a row of the table
    // can name either: Android is recognised by "padding-top:24px", the iPhones by a class.
    const look = await frame
      .locator("body")
      .evaluate((b) => `${b.className} padding-top:${b.style.paddingTop}`);
    expect(look).toContain(bodyLook);
    const phone = await page.locator("#phone").evaluate((p) => [p.style.width, p.style.height]);
    expect(phone[0]).toBe(device === "android" ? "360px" : device === "iphone" ? "375px" : "390px");
  });
});
