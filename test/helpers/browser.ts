// Plain playwright pages on the shared Chromium, for the tests that drive Chromium itself (the dev
// shell's end-to-end test, the old-engine modes' own test). Kit tests speak to the page driver
// (`openPage` in page.ts) instead, which runs them on every engine.
import type { BrowserContextOptions, Page } from "playwright-core";
import { closeChromium, launchChromium } from "./chromiumPage.ts";
import { applyOldEngine } from "./oldEngine.ts";

export { UA } from "./page.ts";
export const launchBrowser = launchChromium;
export const closeBrowser = closeChromium;

/** Phone-like page: 375 × 667 with touch at ratio 2 unless told otherwise. */
export async function newPage(options: BrowserContextOptions = {}): Promise<Page> {
  const browser = await launchChromium();
  const context = await browser.newContext({
    viewport: { width: 375, height: 667 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
    ...options,
  });
  await applyOldEngine(context);
  const page = await context.newPage();
  page.on("pageerror", (e) => console.error("page error:", e.message));
  return page;
}
