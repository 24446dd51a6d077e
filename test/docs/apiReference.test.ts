// docs/api/ is generated from the entries' page-wide records and the code's doc comments; a change to
// either that is not followed by `npm run docs:api` leaves the committed reference stale, and fails here.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { apiReference, readReference } from "../../scripts/api-reference.mjs";

const root = fileURLToPath(new URL("../../", import.meta.url));

describe("the page reference in docs/api/", () => {
  it("is what the sources give now (run `npm run docs:api` after changing them)", () => {
    const expected = apiReference(root);
    const committed = readReference(join(root, "docs", "api"));
    expect([...committed.keys()].sort()).toEqual([...expected.keys()].sort());
    for (const [path, text] of expected) {
      expect(readFileSync(committed.get(path) ?? "", "utf8"), `docs/api/${path}`).toBe(text);
    }
  });
});
