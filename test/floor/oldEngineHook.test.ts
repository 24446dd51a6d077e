// Every browser context the tests open carries the old-engine hook: a driver that opened contexts
// without it would leave the old-engine modes running the current engine, and still passing.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { expect, it } from "vitest";

const testDir = fileURLToPath(new URL("../", import.meta.url));

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) return files(p);
    return p.endsWith(".ts") ? [p] : [];
  });
}

it("is applied wherever a test opens a browser context", () => {
  const openers = files(testDir).filter((f) =>
    /\.newContext\(|\bbrowser\.newPage\(|launchPersistentContext\(/.test(readFileSync(f, "utf8")),
  );
  expect(openers.length).toBeGreaterThan(0);
  const without = openers
    .filter((f) => !f.endsWith("oldEngineHook.test.ts"))
    .filter((f) => !/\bapplyOldEngine\(/.test(readFileSync(f, "utf8")))
    .map((f) => relative(testDir, f));
  expect(without).toEqual([]);
});
