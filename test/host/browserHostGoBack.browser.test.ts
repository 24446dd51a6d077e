// The browser host library's GoBack: a page count moves the history back, while -1 (forced logout)
// and 0 (a token the test edition's client saw rejected) leave for the login page.
import { beforeAll, describe, it } from "vitest";
import { browserSuite } from "../helpers/suite.ts";

const t = browserSuite();
const doc = `<!doctype html><body><script src="/static/js/PublicLib.js"></script></body>`;

beforeAll(() => {
  for (const name of ["a", "b", "c"]) t.server.page(`/${name}.html`, doc);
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
    for (const name of ["a", "b", "c"]) await t.page.goto(`${t.server.origin}/${name}.html`);
    await t.page.evaluate(
      (r) => (window as unknown as { PublicLib: { GoBack(r: unknown): void } }).PublicLib.GoBack(r),
      record,
    );
    await t.page.waitForUrl(where);
  });
});
