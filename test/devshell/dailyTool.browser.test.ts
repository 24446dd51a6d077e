// A page developer's day in the dev shell, from a fresh start and with the mouse alone: the gesture
// password, the signature and the crop view's pinch and dial; the README's guide page answered by a
// mock file added while the shell runs, and that call in the network panel; a browser reload that keeps
// the stack; a saved page document reloading its frame; and a per-route fault that the index shows as
// an error with a retry, recovered by the retry, with no uncaught error in the console panel.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import type { FrameLocator, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser } from "../helpers/browser.ts";
import { type CopiedShell, drag, guideFiles, mousePage, shellOnCopies } from "./mouseHelpers.ts";
import { changeFaults, stackKeys, store, topFrame, topKey, waitForTop } from "./shellHelpers.ts";

let copy: CopiedShell;
let page: Page;
const repo = join(import.meta.dirname, "..", "..");
const readme = readFileSync(join(repo, "README.md"), "utf8");
const guide = guideFiles(readme, "### Your first page in five minutes");

beforeAll(async () => {
  copy = await shellOnCopies();
  page = await mousePage();
  await page.goto(copy.shell.url);
});
afterAll(async () => {
  await closeBrowser();
  await copy.close();
});

async function openMenu(link: string, pageKey: string) {
  await topFrame(page).locator(`[data-link="${link}"]`).click();
  await waitForTop(page, pageKey);
}

async function back(to: string) {
  await page.locator(".layer:not(.hidden) .title-left1").click();
  await waitForTop(page, to);
}

/** Centre of dot k (1 to 9) of the 3 × 3 pad, on the main frame. */
async function dots(ks: number[]) {
  const box = await topFrame(page).locator("#canvas").boundingBox();
  if (!box) throw new Error("no pad");
  const r = box.width / 24.5;
  return ks.map((k) => ({
    x: box.x + (8 * ((k - 1) % 3) + 4) * r,
    y: box.y + (8 * Math.floor((k - 1) / 3) + 4) * r,
  }));
}

const uncaught = () => page.locator("#console-uncaught li").allTextContents();
const inFrame = <T>(frame: FrameLocator, fn: () => T) => frame.locator("body").evaluate(fn);

describe("a day with the dev shell, by mouse", () => {
  it("signs in and sets and verifies a gesture password with the mouse", async () => {
    await waitForTop(page, "user-login");
    const login = topFrame(page);
    await login.locator("#phone").fill("13800138000");
    await login.locator("#password").fill("abc123");
    await login.locator("#login").click();
    await waitForTop(page, "index");
    // The shell's window has no touch screen: the pages see touch because the mouse is their finger.
    expect(await page.evaluate(() => "ontouchstart" in window)).toBe(false);
    expect(await inFrame(topFrame(page), () => "ontouchstart" in window)).toBe(true);

    await openMenu("gesture-setpassword", "gesture-setpassword");
    const title = topFrame(page).locator("#title");
    await expect.poll(() => title.textContent()).toBe("为了保护您的隐私，请设置登录手势密码吧！");
    await drag(page, await dots([1, 2, 3, 6]));
    await expect.poll(() => title.textContent()).toBe("再次输入");
    // The pad takes no touch while the last result is on show: draw again until the confirmation lands.
    await expect
      .poll(
        async () => {
          if ((await title.textContent()) === "再次输入") await drag(page, await dots([1, 2, 3, 6]));
          return topKey(page);
        },
        { timeout: 15_000, interval: 800 },
      )
      .toBe("gesture-inputpassword");
    const verify = topFrame(page).locator("#title");
    await expect.poll(() => verify.textContent()).toBe("请输入手势密码");
    await drag(page, await dots([1, 2, 3, 6]));
    await expect.poll(() => verify.textContent()).toBe("解锁成功");
    await waitForTop(page, "index");
  });

  it("refuses a blank signature, then saves a drawn one", async () => {
    await openMenu("user-maker-service-sign", "user-maker-service-sign");
    const sign = topFrame(page);
    await sign.locator("#saveCanvas").click();
    await expect.poll(() => sign.locator("#kit-toast").textContent()).toBe("请先在框内签名");
    expect(await sign.locator("#sign-result").textContent()).toBe("");
    const box = await sign.locator("#canvas").boundingBox();
    if (!box) throw new Error("no signature box");
    await drag(page, [
      { x: box.x + 30, y: box.y + 60 },
      { x: box.x + 120, y: box.y + 150 },
      { x: box.x + 220, y: box.y + 70 },
    ]);
    await sign.locator("#saveCanvas").click();
    await expect.poll(() => sign.locator("#sign-result").textContent()).toBe("签名已保存：S1");
    expect(copy.shell.backend.state.get("signature:10086")).toMatch(/^data:image\/png;base64,/);
    await back("index");
  });

  it("pinches with the mirrored second finger and turns the dial in the crop view", async () => {
    await openMenu("user-info", "user-info");
    const info = topFrame(page);
    const photo = await page.evaluate(() => {
      const c = document.createElement("canvas");
      c.width = 640;
      c.height = 480;
      const g = c.getContext("2d") as CanvasRenderingContext2D;
      g.fillStyle = "#3a7";
      g.fillRect(0, 0, 640, 480);
      return c.toDataURL("image/png").split(",")[1] as string;
    });
    await info
      .locator("#photo")
      .setInputFiles({ name: "photo.png", mimeType: "image/png", buffer: Buffer.from(photo, "base64") });
    await expect.poll(() => info.locator(".crop-content").count()).toBe(1);
    const view = () =>
      inFrame(info, () => {
        const c = (window as unknown as { cropper: { scaleTimes: number; rotateAngle: number } }).cropper;
        return { scale: c.scaleTimes, angle: c.rotateAngle };
      });
    const before = await view();
    const mask = await info.locator(".crop-mask").boundingBox();
    if (!mask) throw new Error("no crop mask");
    const mid = { x: mask.x + mask.width / 2, y: mask.y + mask.height / 2 };
    // Fingers 10 px apart spread to 120 px: about twelve times the picture, before the view's limits.
    await drag(page, [mid, { x: mid.x + 5, y: mid.y }, { x: mid.x + 60, y: mid.y }], true);
    const pinched = await view();
    expect(pinched.scale).toBeGreaterThan(before.scale * 1.5);

    const dial = await info.locator(".crop-rotate").boundingBox();
    if (!dial) throw new Error("no dial");
    const y = dial.y + dial.height / 2;
    await drag(page, [
      { x: dial.x + dial.width / 2, y },
      { x: dial.x + dial.width / 2 - 60, y },
    ]);
    expect(Math.abs((await view()).angle)).toBeGreaterThan(1);
    await info.locator(".crop-btn").click();
    await expect.poll(() => info.locator("#avatar-state").textContent()).toBe("头像已更新");
    await back("index");
  });

  it("follows the README's guide: the page's toast is styled and its POST is answered by a mock added while the shell runs", async () => {
    expect(guide.map(([file]) => file)).toEqual([
      "devshell/pages/user-changephone.html",
      "devshell/mocks/main/api/v1/users/changephone.post.json",
    ]);
    const [[pageFile, pageText], [mockFile, mockText]] = guide as [[string, string], [string, string]];
    copy.save(pageFile, pageText);
    await page.locator("#open-key").fill("user-changephone");
    await page.locator("#open-btn").click();
    await waitForTop(page, "user-changephone");
    const frame = topFrame(page);
    await frame.locator("#save").click();
    const toast = frame.locator("#kit-toast");
    await expect.poll(() => toast.textContent()).toBe("请输入手机号码!");
    const look = await toast.evaluate((t) => {
      const s = getComputedStyle(t);
      return { position: s.position, background: s.backgroundColor };
    });
    expect(look).toEqual({ position: "fixed", background: "rgba(0, 0, 0, 0.7)" });

    copy.save(mockFile, mockText);
    await frame.locator("#phone").fill("13900000000");
    await frame.locator("#save").click();
    await expect.poll(() => frame.locator("#result").textContent()).toBe("手机号已修改");
    await expect.poll(() => toast.textContent()).toBe("修改成功");

    // The call in the network panel, opened to its deciphered parameters and its answer.
    const row = page.locator('#network tr.call[data-path="api/v1/users/changephone"]');
    await expect.poll(() => row.count()).toBe(1);
    expect(await row.locator("td").nth(3).textContent()).toBe("200");
    await row.click();
    const detail = page.locator("#network .call-detail");
    expect(JSON.parse((await detail.locator(".call-params").textContent()) ?? "")).toEqual({
      phone: "13900000000",
    });
    expect(await detail.locator(".call-answer").textContent()).toContain("手机号已修改");
    expect(await detail.locator(".detail-facts").textContent()).toContain(
      "devshell/mocks/main/api/v1/users/changephone.post.json",
    );
    // The README's screenshot is refreshed on request only, so a test run leaves the tree as it was.
    if (process.env.DEVSHELL_SCREENSHOT) await page.screenshot({ path: join(repo, "docs", "devshell.png") });
  });

  it("keeps the stack over a browser reload and reloads a saved page document in its frame", async () => {
    // A fault on one route, switched on in the panel, for the index to meet after the reload.
    await page.locator("#f-scope").fill("activity GET api/v1/activity/notices");
    await page.locator("#f-share").fill("1");
    await changeFaults(page, "#f-apply");
    await expect.poll(() => page.locator("#f-state").textContent()).toContain('"errorShare":1');

    const stack = await stackKeys(page);
    expect(stack).toEqual(["index", "user-changephone"]);
    await page.reload();
    await waitForTop(page, "user-changephone");
    expect(await stackKeys(page)).toEqual(stack);
    expect(new URL(page.url()).hash).toBe("#/index/user-changephone");
    const frame = topFrame(page);
    await expect.poll(() => frame.locator("#heading").textContent()).toBe("修改手机号");

    await frame.locator("#phone").fill("13911112222");
    copy.save(
      "devshell/pages/user-changephone.html",
      copy.read("devshell/pages/user-changephone.html").replace(">修改手机号</h3>", ">更换手机号</h3>"),
    );
    await expect.poll(() => frame.locator("#heading").textContent(), { timeout: 10_000 }).toBe("更换手机号");
    // Loaded again, in place: the typed number is gone, the stack is as it was.
    expect(await frame.locator("#phone").inputValue()).toBe("");
    expect(await stackKeys(page)).toEqual(stack);
  });

  it("shows the route's fault as the index's error state, recovers by its retry, and leaves nothing uncaught", async () => {
    await back("index");
    const index = topFrame(page);
    const notices = index.locator("#notices-card");
    await expect.poll(() => notices.getAttribute("data-state")).toBe("error");
    expect(await notices.locator(".load-text").textContent()).toBe("加载失败，请检查网络后重试");
    // The other sections are not held up by it.
    expect(await index.locator("#figures-card").getAttribute("data-state")).toBe("ready");
    const failed = page.locator('#network tr.call[data-path="api/v1/activity/notices"]');
    expect(await failed.first().locator("td").nth(3).textContent()).toBe("500");

    // The reload emptied the panel's scope box: name the route again to clear its fault.
    await page.locator("#f-scope").fill("activity GET api/v1/activity/notices");
    await changeFaults(page, "#f-clear");
    await expect.poll(() => page.locator("#f-state").textContent()).toContain('"scopes":{}');
    const retried = page.waitForResponse((r) =>
      new URL(r.url()).pathname.endsWith("/api/v1/activity/notices"),
    );
    await notices.locator(".retry").click();
    await (await retried).finished();
    await expect.poll(() => notices.getAttribute("data-state")).toBe("ready");
    expect(await index.locator("#notices li").count()).toBe(2);
    expect(await uncaught()).toEqual([]);
    expect(await store(page)).toMatchObject({ userId: "10086" });
  });
});
