// Headless Chromium for the benchmarks, with the phone emulation of the workloads and a way to find a
// page's renderer process (for its peak memory).
import { chromium } from "playwright-core";
import { chromiumLaunchOptions } from "../../scripts/chromium-path.mjs";
import { largest } from "./memory.mjs";

export async function launch() {
  const browser = await chromium.launch(chromiumLaunchOptions());
  const cdp = await browser.newBrowserCDPSession();
  const renderers = async () =>
    new Set(
      (await cdp.send("SystemInfo.getProcessInfo")).processInfo
        .filter((p) => p.type === "renderer")
        .map((p) => p.id),
    );
  return {
    browser,
    version: browser.version(),
    /** A phone-like page (375 × 667, touch, ratio 2 unless given) at `url`, with its renderer's pid when known. */
    async open(url, { ratio = 2, viewport = { width: 375, height: 667 } } = {}) {
      const before = await renderers();
      const context = await browser.newContext({
        viewport,
        deviceScaleFactor: ratio,
        hasTouch: true,
        isMobile: true,
      });
      const page = await context.newPage();
      page.on("pageerror", (e) => console.error(`  page error: ${e.message}`));
      await page.goto(url);
      const fresh = [...(await renderers())].filter((id) => !before.has(id));
      // Chromium starts spare renderers beside the page's own; once the page holds its photo, its
      // renderer is the largest of the new ones.
      return { page, pid: () => largest(fresh), close: () => context.close() };
    },
    close: () => browser.close(),
  };
}

export function pageHtml(head, body = "") {
  return `<!doctype html><html><head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1">
<script src="/bench/page/harness.js"></script>${head}</head><body style="margin:0">${body}</body></html>`;
}
