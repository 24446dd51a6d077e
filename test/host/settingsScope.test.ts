// Which script carries which setting, and what a page's KIT_SETTINGS may change: the host library's
// cipher key and page server stand in its own script only, and an override takes the documented
// fields alone.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { DEFAULT_SETTINGS, PAGE_SETTING_FIELDS, resolveSettings } from "../../src/host/settings.ts";
import { distDir } from "../helpers/server.ts";

/**
 * Parsed from the settings file itself, so the searches below follow its values when they change.
 */
const kit = JSON.parse(
  readFileSync(fileURLToPath(new URL("../../settings/kit.json", import.meta.url)), "utf8"),
);
/**
 * Walks the folder depth first; other files give an empty array, which flatMap drops.
 */
const scripts = (dir: string): string[] =>
  readdirSync(dir).flatMap((name) => {
    const p = join(dir, name);
    return statSync(p).isDirectory() ? scripts(p) : p.endsWith(".js") ? [p] : [];
  });

describe("the host library's settings", () => {
  it("stand only in the two PublicLib.js scripts", () => {
    // Paths are made relative and sorted, so the result compares equal whatever order the folders
    // are read in.
    const carrying = (value: string) =>
      scripts(distDir)
        .filter((f) => readFileSync(f, "utf8").includes(value))
        .map((f) => relative(distDir, f))
        .sort();
    const hostScripts = ["static/js/PublicLib.js", "testapp-static/js/PublicLib.js"];
    expect(carrying(kit.cipherKey)).toEqual(hostScripts);
    // A string is searched for in its JSON form, quotes included, so a longer path merely
    // containing it does not count.
    expect(carrying(JSON.stringify(kit.pageServer))).toEqual(hostScripts);
  });
});

describe("a page's KIT_SETTINGS", () => {
  it("overrides each documented field and nothing else", () => {
    // Each value differs from its default (a boolean is flipped, a field k becomes "x-k"), so an
    // ignored override would show.
    const all = Object.fromEntries(
      PAGE_SETTING_FIELDS.map((k) => [
        k,
        typeof DEFAULT_SETTINGS[k] === "boolean" ? !DEFAULT_SETTINGS[k] : `x-${k}`,
      ]),
    );
    const out = resolveSettings({
      ...all,
      cipherKey: "a2V5",
      pageServer: "/elsewhere/",
      appVersion: "9",
      extra: 1,
    } as never);
    expect(out).toEqual(all);
  });

  it("keeps the built value of a field left out or undefined", () => {
    // An explicit undefined must count as left out; a plain spread would overwrite the built host
    // with it.
    expect(resolveSettings({ host: undefined, develop: true })).toEqual({
      ...DEFAULT_SETTINGS,
      develop: true,
    });
    expect(resolveSettings(undefined, DEFAULT_SETTINGS)).toEqual(DEFAULT_SETTINGS);
  });
});
