// Size budgets of the built scripts, brotli-compressed as a server would send them. Sizes are
// deterministic, so a script over its budget fails here rather than in the benchmarks.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { budgets, fileSizes, PAGE_TOTAL_BUDGET, PRODUCTION_PAGE, sizesOf } from "../bench/lib/sizes.mjs";
import { distDir } from "./helpers/server.ts";

const built = (path: string): boolean => existsSync(join(distDir, path));
const brotli = (path: string): number => fileSizes(join(distDir, path)).brotli;

describe("brotli budget of each script", () => {
  for (const [path, budget] of Object.entries(budgets())) {
    // Every script with a budget is one the build must produce: a missing one fails, never skips.
    it(`${path} ≤ ${budget} B`, () => {
      expect(built(path), `${path} was not built`).toBe(true);
      const size = brotli(path);
      expect(size, `${path} is ${size} B brotli, over its budget of ${budget} B`).toBeLessThanOrEqual(budget);
    });
  }
});

describe("production page", () => {
  it(`its scripts together ≤ ${PAGE_TOTAL_BUDGET} B`, () => {
    expect(
      PRODUCTION_PAGE.filter((p) => !built(p)),
      "scripts of the production page that were not built",
    ).toEqual([]);
    const each = PRODUCTION_PAGE.map((p) => `${p} ${brotli(p)} B`);
    const total = PRODUCTION_PAGE.reduce((sum, p) => sum + brotli(p), 0);
    expect(
      total,
      `production page is ${total} B brotli (${each.join(", ")}), over ${PAGE_TOTAL_BUDGET} B`,
    ).toBeLessThanOrEqual(PAGE_TOTAL_BUDGET);
  });
});

describe("size measure", () => {
  it("compresses repetitive text well below its length and keeps the minified length as it is", () => {
    const text = new TextEncoder().encode("function a(){return 1}".repeat(500));
    const s = sizesOf(text);
    expect(s.min).toBe(text.length);
    expect(s.gzip).toBeLessThan(text.length / 10);
    expect(s.brotli).toBeLessThan(s.gzip);
  });
});
