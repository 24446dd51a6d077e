// The old-engine modes do what they claim: in each, the pages lack exactly the built-ins that the mode's
// engine lacks, and a page script that uses one of them bare fails as it would on the phone. Outside
// the modes the same page runs.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, newPage } from "../helpers/browser.ts";
import { LATE_BUILT_INS, oldEngineMode, removedIn } from "../helpers/oldEngine.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

const mode = oldEngineMode();
let server: TestServer;
let page: Page;
const errors: string[] = [];

beforeAll(async () => {
  server = await startServer();
  page = await newPage();
  page.on("pageerror", (e) => errors.push(e.message));
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

describe(`the page's built-ins ${mode ? `in the ${mode} mode` : "in the current engine"}`, () => {
  it("lack exactly what the engine lacks, in the page and its frames", async () => {
    const url = server.page("/floor/frames.html", `<!doctype html><iframe src="/floor/blank.html"></iframe>`);
    server.page("/floor/blank.html", "<!doctype html><p>frame</p>");
    await page.goto(url);
    await page.waitForFunction(() => document.querySelector("iframe")?.contentDocument?.querySelector("p"));
    const paths = LATE_BUILT_INS.map((b) => b.path);
    const found = await page.evaluate((all) => {
      const absent = (scope: Window): string[] =>
        all.filter((path) => {
          const keys = path.split(".");
          const last = keys.pop() as string;
          let owner: unknown = scope;
          for (const key of keys) owner = (owner as Record<string, unknown> | undefined)?.[key];
          return owner == null || !(last in (owner as object));
        });
      const frame = (document.querySelector("iframe") as HTMLIFrameElement).contentWindow as Window;
      return { page: absent(window), frame: absent(frame) };
    }, paths);
    const expected = mode ? removedIn(mode).map((b) => b.path) : [];
    expect(found).toEqual({ page: expected, frame: expected });
  });

  it("make a page that uses a removed one bare fail", async () => {
    errors.length = 0;
    const url = server.page(
      "/floor/bare.html",
      `<!doctype html><script>document.title = String(Object.hasOwn({ a: 1 }, "a"));</script>`,
    );
    await page.goto(url);
    if (mode) {
      expect(await page.title()).toBe("");
      expect(errors).toEqual([expect.stringMatching(/Object\.hasOwn is not a function/)]);
    } else {
      expect(await page.title()).toBe("true");
      expect(errors).toEqual([]);
    }
  });
});
