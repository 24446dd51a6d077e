// The built browser host library's cipher, end to end: values enciphered by PublicLib.js in Chromium
// decipher on the server side to the page's text, and every changed copy of such a value is refused.
import type { Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { CipherError, decipherValue } from "../../src/host/cipher.ts";
import { closeBrowser, newPage } from "../helpers/browser.ts";
import { testKey } from "../helpers/fakeHost.ts";
import { startServer, type TestServer } from "../helpers/server.ts";

let server: TestServer;
let page: Page;
beforeAll(async () => {
  server = await startServer();
  page = await newPage();
});
afterAll(async () => {
  await closeBrowser();
  await server.stop();
});

const TEXTS = ["{}", '{"phone":"13800000000","pwd":"a&b=c"}', '{"name":"张三 😀"}'];
const OTHER = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

describe("browser host cipher", () => {
  it.each(["static", "testapp-static"])(
    "%s/js/PublicLib.js: its values decipher, and no changed value does",
    async (edition) => {
      await page.goto(
        server.page(
          `/cipher-${edition}.html`,
          `<!doctype html><script src="/${edition}/js/PublicLib.js"></script>`,
        ),
      );
      const values: string[] = await page.evaluate(
        (ts) => ts.map((t) => (window as any).PublicLib.encryptByDES(t)),
        TEXTS,
      );
      for (const [k, v] of values.entries()) expect(decipherValue(testKey, v)).toBe(TEXTS[k]);
      // Every position, each changed to another character of the alphabet, and the padding dropped.
      const v = values[1];
      const twins = [...v].map(
        (c, i) => v.slice(0, i) + OTHER[(OTHER.indexOf(c) + 1) % OTHER.length] + v.slice(i + 1),
      );
      twins.push(v.replace(/=+$/, ""), `${v}A`, v.slice(1));
      for (const twin of twins.filter((t) => t !== v))
        expect(() => decipherValue(testKey, twin), twin).toThrow(CipherError);
    },
  );
});
