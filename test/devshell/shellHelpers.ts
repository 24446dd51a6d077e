// Driving the dev shell in Chromium: the visible page's frame, the store, sign-in through the backend,
// and real touch strokes through CDP.
import type { CDPSession, FrameLocator, Page } from "playwright-core";
import { expect } from "vitest";
import { encipherText, keyFromBase64 } from "../../src/host/cipher.ts";
import { DEFAULT_HOST_SETTINGS } from "../../src/host/hostSettings.ts";
import { newPage } from "../helpers/browser.ts";
import { cdpTouchscreen } from "../helpers/chromiumPage.ts";
import type { Pt } from "../helpers/page.ts";

export const key = keyFromBase64(DEFAULT_HOST_SETTINGS.cipherKey);

export function topFrame(page: Page): FrameLocator {
  return page.frameLocator(".layer:not(.hidden) iframe");
}

export async function topKey(page: Page): Promise<string | null> {
  return page.locator(".layer:not(.hidden)").getAttribute("data-page");
}

export async function waitForTop(page: Page, pageKey: string): Promise<void> {
  await expect.poll(() => topKey(page), { timeout: 15_000 }).toBe(pageKey);
}

/** Clicks a fault-panel button and waits until the shell's server has answered the change it sends. */
export async function changeFaults(page: Page, button: string): Promise<void> {
  const answered = page.waitForResponse(
    (r) => r.request().method() === "POST" && new URL(r.url()).pathname === "/devshell/faults",
  );
  await page.locator(button).click();
  await (await answered).finished();
}

export async function store(page: Page): Promise<Record<string, string>> {
  return page.evaluate(() =>
    Object.fromEntries(
      (
        window as unknown as { __devShell: { store: { entries(): [string, string][] } } }
      ).__devShell.store.entries(),
    ),
  );
}

export async function stackKeys(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    (window as unknown as { __devShell: { stack: { all(): { target: string }[] } } }).__devShell.stack
      .all()
      .map((l) => l.target),
  );
}

/** A desktop window with touch, as a developer opens the shell. */
export function deskPage(): Promise<Page> {
  return newPage({
    viewport: { width: 1100, height: 900 },
    isMobile: false,
    hasTouch: true,
    deviceScaleFactor: 1,
  });
}

export async function signIn(origin: string): Promise<{ token: string; userId: string }> {
  const value = encipherText(key, JSON.stringify({ phone: "13800138000", password: "abc123" }));
  const res = await fetch(`${origin}/api/main/api/v1/users/login`, {
    method: "POST",
    headers: { "Content-Type": "application/x-www-form-urlencoded" },
    body: `value=${encodeURIComponent(value)}`,
  });
  const body = (await res.json()) as { data: { token: string; userId: string } };
  return body.data;
}

/** Opens the shell already signed in, as after an earlier visit. */
export async function openSignedIn(url: string, search = ""): Promise<Page> {
  const { token, userId } = await signIn(url.replace(/\/$/, ""));
  const page = await deskPage();
  await page.context().addInitScript(
    ([t, u]) => {
      if (location.pathname === "/" && !sessionStorage.getItem("seeded")) {
        sessionStorage.setItem("seeded", "1");
        localStorage.setItem("devshell:store:token", t as string);
        localStorage.setItem("devshell:store:userId", u as string);
      }
    },
    [token, userId],
  );
  await page.goto(url + search);
  return page;
}

/** One finger through the given page points (main-frame coordinates), as trusted touch events. */
export async function stroke(cdp: CDPSession, points: { x: number; y: number }[]): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  const path: Pt[] = [[first.x, first.y]];
  let last = first;
  for (const p of rest) {
    // Intermediate moves, so that no dot is jumped over.
    for (let i = 1; i <= 4; i++)
      path.push([last.x + ((p.x - last.x) * i) / 4, last.y + ((p.y - last.y) * i) / 4]);
    last = p;
  }
  await cdpTouchscreen(cdp).stroke(path);
}
