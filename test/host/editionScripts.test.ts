// The only text the kit ever writes into a document: the two script tags beside request.js, with the
// address escaped for the attribute, whatever request.js's own address holds.
import { describe, expect, it } from "vitest";
import { editionScriptTags } from "../../src/host/editionScripts.ts";

describe("editionScriptTags", () => {
  it.each([
    [
      "http://127.0.0.1:9/testapp-static/js/request.js",
      '<script src="http://127.0.0.1:9/testapp-static/js/PublicLib.js"></script><script src="http://127.0.0.1:9/testapp-static/js/common.js"></script>',
    ],
    // The query of request.js is left behind; markup in its folder stays text.
    [
      'http://127.0.0.1:9/a&b/"><img>/request.js?v=/x"',
      '<script src="http://127.0.0.1:9/a&amp;b/%22%3E%3Cimg%3E/PublicLib.js"></script><script src="http://127.0.0.1:9/a&amp;b/%22%3E%3Cimg%3E/common.js"></script>',
    ],
  ])("%s", (url, tags) => {
    expect(editionScriptTags(url)).toBe(tags);
  });
});
