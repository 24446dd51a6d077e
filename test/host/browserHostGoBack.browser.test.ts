// The browser host library's GoBack: a page count moves the history back, while -1 (forced logout)
// and 0 (a token the test edition's client saw rejected) leave for the login page.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { closeBrowser, newPage } from "../helpers/browser.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
const doc = `<!doctype html><body><script src="/static/js/PublicLib.js"></script></body>`;

beforeAll(async () => {
  server = await startServer();
  for (const name of ["a", "b", "c"]) server.page(`/${name}.html`, doc);
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

describe("browser host library GoBack", () => {
  it.each([
    [{ Level: -1 }, /\/template\/app\/creater\/user-login\.html$/],
    [{ Level: 0 }, /\/template\/app\/creater\/user-login\.html$/],
    [{ Level: "0" }, /\/template\/app\/creater\/user-login\.html$/],
    [{ Level: 2 }, /\/a\.html$/],
    [{ Level: "1" }, /\/b\.html$/],
    [{}, /\/b\.html$/],
  ])("%j", async (record, where) => {
    const page = await newPage();
    for (const name of ["a", "b", "c"]) await page.goto(`${server.origin}/${name}.html`);
    await page.evaluate(
      (r) => (window as unknown as { PublicLib: { GoBack(r: unknown): void } }).PublicLib.GoBack(r),
      record,
    );
    await page.waitForURL(where);
    expect(page.url()).toMatch(where);
    await page.context().close();
  });
});
