// The built browser host library's cipher, end to end: values enciphered by PublicLib.js in the browser
// decipher on the server side to the page's text, and every changed copy of such a value is refused.
import { describe, expect, it } from "vitest";
import { CipherError, decipherValue } from "../../src/host/cipher.ts";
import { testKey } from "../helpers/fakeHost.ts";
import type { PageWindow } from "../helpers/pageGlobals.ts";
import { browserSuite } from "../helpers/suite.ts";

const t = browserSuite();

const TEXTS = ["{}", '{"phone":"13800000000","pwd":"a&b=c"}', '{"name":"张三 😀"}'];
const OTHER = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";

describe("browser host cipher", () => {
  it.each(["static", "testapp-static"])(
    "%s/js/PublicLib.js: its values decipher, and no changed value does",
    async (edition) => {
      await t.page.goto(
        t.server.page(
          `/cipher-${edition}.html`,
          `<!doctype html><script src="/${edition}/js/PublicLib.js"></script>`,
        ),
      );
      const values: string[] = await t.page.evaluate(
        (ts) => ts.map((x) => (window as unknown as PageWindow).PublicLib.encryptByDES(x)),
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
