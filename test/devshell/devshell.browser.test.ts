// The dev shell end to end in Chromium, from the server `npm start` runs: sign-in, the tab pages, links,
// the gesture password, the crop view, the signature pad, the charts, the test edition and a forced
// logout, then the title bar's back levels, the back gesture and the script actions.
import { mkdirSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type DevShell, startDevShell } from "../../devshell/server.ts";
import { closeBrowser } from "../helpers/browser.ts";
import { deskPage, openSignedIn, stackKeys, store, stroke, topFrame, topKey, waitForTop } from "./shellHelpers.ts";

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
  const r = box.width / 24.5;
  return ks.map((k) => ({ x: box.x + (8 * ((k - 1) % 3) + 4) * r, y: box.y + (8 * Math.floor((k - 1) / 3) + 4) * r }));
}

async function openMenu(page: Page, link: string, pageKey: string) {
  await topFrame(page).locator(`[data-link="${link}"]`).click();
  await waitForTop(page, pageKey);
}

async function back(page: Page, to: string) {
  await page.locator(".layer:not(.hidden) .title-left1").click();
  await waitForTop(page, to);
}

describe("a developer's walk through the shell", () => {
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
    mkdirSync(join(process.cwd(), "docs"), { recursive: true });
    await page.screenshot({ path: join(process.cwd(), "docs", "devshell.png") });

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
      .poll(async () => {
        if ((await setTitle.textContent()) === "再次输入") await stroke(cdp, await dots(page, [1, 2, 3, 6]));
        return topKey(page);
      }, { timeout: 15_000, intervals: [800] })
      .toBe("gesture-inputpassword");
    expect(await store(page)).toMatchObject({ step: "2", chooseType: "3" });
    const verifyTitle = topFrame(page).locator("#title");
    await expect.poll(() => verifyTitle.textContent()).toBe("请输入手势密码");
    await stroke(cdp, await dots(page, [1, 2, 3, 6]));
    await expect.poll(() => verifyTitle.textContent()).toBe("解锁成功");
    await waitForTop(page, "index");
    expect(await stackKeys(page)).toEqual(["index"]);

    // Crop: a photo chosen in the page opens the crop view; the result is the 400 × 400 avatar.
    await openMenu(page, "user-info", "user-info");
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
    await info.locator("#photo").setInputFiles({ name: "photo.png", mimeType: "image/png", buffer: Buffer.from(photo, "base64") });
    await expect.poll(() => info.locator(".crop-whole-cover").isVisible()).toBe(true);
    await expect.poll(() => info.locator(".crop-content").count()).toBe(1);
    await info.locator(".crop-btn").click();
    await expect.poll(() => info.locator("#avatar-state").textContent()).toBe("头像已更新");
    expect([await info.locator("#avatar").getAttribute("data-width"), await info.locator("#avatar").getAttribute("data-height")]).toEqual(["400", "400"]);
    expect(shell.backend.avatars.get("10086")).toMatch(/^data:image\/jpeg;base64,/);
    await back(page, "index");

    // Signature: a stroke in the box, saved into Sign and sent to the backend.
    await openMenu(page, "user-maker-service-sign", "user-maker-service-sign");
    const sign = topFrame(page);
    const box = await sign.locator("#canvas").boundingBox();
    if (!box) throw new Error("no signature box");
    await stroke(cdp, [
      { x: box.x + 30, y: box.y + 60 },
      { x: box.x + 120, y: box.y + 150 },
      { x: box.x + 220, y: box.y + 70 },
    ]);
    await sign.locator("#saveCanvas").click();
    await expect.poll(() => sign.locator("#sign-result").textContent()).toBe("签名已保存：S1");
    const signed = shell.backend.signatures.get("10086") ?? "";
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
    await page.locator("#edition").selectOption("production");
    await waitForTop(page, "index");

    // A 401 from the panel: the page shows the expiry toast and the shell is back at the login page.
    await page.locator("#f-401").check();
    await page.locator("#f-apply").click();
    await expect.poll(() => page.locator("#f-state").textContent()).toContain('"unauthorizedNext":true');
    await openMenu(page, "product-myperformance", "product-myperformance");
    await expect.poll(() => topFrame(page).locator("#kit-toast").textContent()).toBe("登录过期，请重新登录");
    await waitForTop(page, "user-login");
    expect(await stackKeys(page)).toEqual(["user-login"]);
    expect(await store(page)).toMatchObject({ userId: "2", step: "close", passwordxx: "", chooseType: "" });
    expect(shell.backend.faults.unauthorizedNext).toBe(false);
  });
});
