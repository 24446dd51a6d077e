// Faults in the sources under data/ are named like faults in the shell's files: the source file, the
// member path and what was expected.
import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  expandPages,
  type PageSource,
  ShellConfigError,
  type TabSource,
  tabBarText,
} from "../../src/shellconfig/index.ts";

/**
 * T is what the caller claims; nothing checks the parsed JSON against it.
 */
const read = <T>(name: string): T =>
  JSON.parse(readFileSync(new URL(`../../data/${name}`, import.meta.url), "utf8"));
const pages = read<PageSource>("pages.json");
const tabs = read<TabSource>("tabs.json");

/**
 * Copies the list and each record before the edit, so a fault never reaches the shared pages
 * object that the other cases start from. The copies are shallow: an edit may set members but
 * should not change nested values.
 */
const withPages = (edit: (list: PageSource["pages"][number][]) => void): PageSource => {
  const list = pages.pages.map((p) => ({ ...p }));
  edit(list);
  return { ...pages, pages: list };
};

describe("faults in data/pages.json", () => {
  it.each([
    [
      "a key twice",
      withPages((l) => l.push({ ...l[0], Id: 99_999 })),
      /pages\[\d+\]: expected a new page key, got "/,
    ],
    [
      "an Id out of order",
      withPages((l) => ([l[0], l[1]] = [l[1], l[0]])),
      /pages\[1\]\.Id: expected an integer above \d+, got \d+$/,
    ],
    [
      "an unknown member",
      withPages((l) => Object.assign(l[0], { Colour: "1" })),
      /pages\[0\]: expected members of a page record, got member Colour$/,
    ],
    [
      "a DataId twice",
      withPages((l) => Object.assign(l[1], { DataId: expandPages(pages)[0].info.DataId })),
      /pages\[1\]\.DataId: expected a DataId of its own, got [0-9a-f]{16} of page /,
    ],
  ])("%s", (_, source, message) => {
    // Catches the error so that both its class and its message can be tested. If nothing is
    // thrown, err is undefined and the class test fails.
    const err = (() => {
      try {
        expandPages(source);
      } catch (e) {
        return e;
      }
    })();
    expect(err).toBeInstanceOf(ShellConfigError);
    // The pattern is joined to the file name and anchored at the start, so the message must open
    // with the source file and go straight on to the member path.
    expect((err as ShellConfigError).message).toMatch(new RegExp(`^data/pages\\.json: ${message.source}`));
  });
});

describe("faults in data/tabs.json", () => {
  it("names a tab whose page is not in the table", () => {
    // Just the production list is replaced, by one tab that differs from a real one in its Url
    // alone, so no other member can cause the error.
    const bad = { ...tabs, production: [{ ...tabs.production[0], Url: "no-such-page" }] };
    expect(() => tabBarText(bad, "production", expandPages(pages))).toThrow(
      'data/tabs.json: production: expected a page of the page table, got "no-such-page"',
    );
  });
});
