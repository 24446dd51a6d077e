// Each rule of the root checker against one planted fault that only that rule catches: the built
// root passes, and each copy below gives exactly its own problem, so a rule switched off shows here.
import { describe, expect, it } from "vitest";
import { checkRoot, resourceTag } from "../../src/shellconfig/index.ts";
import { MemoryRoot } from "./rootFixture.ts";

/**
 * These types name just the members that the faults below touch; they are claims about parsed
 * JSON, not checked at run time.
 */
type Pages = Record<string, { data: Record<string, string> }>;
type Row = Record<string, string | number>;
type Settings = { data: { PageSDK: Row[]; HtmlVersion: Row[]; AfterStartPhotos: Row[] } };
type Tabs = { data: Record<string, string>[] };

/** The same members with the first two swapped, as a file would list them. */
function swapFirstTwo<T>(o: Record<string, T>): Record<string, T> {
  // Needs at least two members: the cast only tells the compiler so, and with one member b would
  // be undefined and become a key of that name.
  const [a, b, ...rest] = Object.keys(o) as [string, string, ...string[]];
  const out: Record<string, T> = {};
  // JSON.stringify writes string keys in the order they were inserted, so members x, y, z come out
  // as y, x, z. Keys that look like integers would not follow this order.
  for (const k of [b, a, ...rest]) out[k] = o[k] as T;
  return out;
}

/**
 * Gives all the page keys in file order, with their prefix; the caller takes the first two.
 */
const first = (root: MemoryRoot) => Object.keys(JSON.parse(root.text("PageInfoList.txt")) as Pages);
/**
 * Returns the row object itself, not a copy, so assigning to it changes the settings being edited.
 * The key is given without the prefix "page", as file names are.
 */
const moduleRow = (s: Settings, key: string) =>
  s.data.HtmlVersion.find((r) => r.FileName === `${key}.html`) as Row;

/**
 * Each entry holds the test's name, the fault to plant and the problems due. A plain string must
 * match in full; a pattern stands where the message carries an index, id or version that depends
 * on the built data.
 */
const faults: [string, (root: MemoryRoot) => void, (string | RegExp)[]][] = [
  [
    "a key in the key set only",
    (root) =>
      root.json("GotoPages.txt", (o: Record<string, string>) => {
        // The new key goes to the end, so the keys that both files share keep their order and the
        // order rule stays quiet.
        o["pageuser-extra"] = "";
      }),
    ["GotoPages.txt: pageuser-extra: expected a page that PageInfoList.txt holds, got one it lacks"],
  ],
  [
    "a page without a module row",
    (root) =>
      root.json("SystemSet.txt", (s: Settings) => {
        // Dropping one row leaves the others in descending order, so only the missing row is
        // reported.
        s.data.HtmlVersion = s.data.HtmlVersion.filter((r) => r.FileName !== "user-login.html");
      }),
    ["SystemSet.txt: data.HtmlVersion: expected a row for user-login.html, got nothing"],
  ],
  [
    "module rows not in descending Id",
    (root) =>
      root.json("SystemSet.txt", (s: Settings) => {
        // The higher Id now stands second, so index 1 breaks the order. The row at index 2 is
        // still below it, which is why one problem is due and not two.
        const [a, b] = s.data.HtmlVersion as [Row, Row];
        s.data.HtmlVersion[0] = b;
        s.data.HtmlVersion[1] = a;
      }),
    [
      /^SystemSet\.txt: data\.HtmlVersion\[1\]\.Id: expected an identifier below \d+ \(rows in descending order\), got \d+$/,
    ],
  ],
  [
    "the table not in ascending Id (with the key set in the same order)",
    (root) => {
      // Both files are swapped alike. If only the table were, the rule that compares the two
      // orders would report as well.
      root.write("PageInfoList.txt", JSON.stringify(swapFirstTwo(JSON.parse(root.text("PageInfoList.txt")))));
      root.write("GotoPages.txt", JSON.stringify(swapFirstTwo(JSON.parse(root.text("GotoPages.txt")))));
    },
    [/^PageInfoList\.txt: member 1: expected page\S+ \(ascending Id\), got page\S+$/],
  ],
  [
    "a page's ModuleVersion unlike its module row's",
    (root) =>
      root.json("PageInfoList.txt", (o: Pages) => {
        (o["pageuser-login"] as Pages[string]).data.ModuleVersion = "7";
      }),
    [
      /^PageInfoList\.txt: pageuser-login\.data\.ModuleVersion and SystemSet\.txt: data\.HtmlVersion\[\d+\]\.ModuleVersion: expected the same ModuleVersion, got 7 and \d+$/,
    ],
  ],
  [
    "two pages with one DataId (their module rows agreeing)",
    (root) => {
      // The first edit stores the id and the second uses it, so their order matters. Changing the
      // module row too keeps the page and its row in agreement, which leaves the shared id as the
      // only fault.
      let id = "";
      root.json("PageInfoList.txt", (o: Pages) => {
        id = (o["pageindex"] as Pages[string]).data.DataId as string;
        (o["pageuser-login"] as Pages[string]).data.DataId = id;
      });
      root.json("SystemSet.txt", (s: Settings) => {
        moduleRow(s, "user-login").DataId = id;
      });
    },
    [
      /^PageInfoList\.txt: pageuser-login\.data\.DataId: expected a DataId of its own, got [0-9a-f]{16} of page index$/,
    ],
  ],
  [
    "a DataContent that is JSON but no object",
    (root) =>
      root.json("PageInfoList.txt", (o: Pages) => {
        // An array parses without error, so this reaches the test for an object and not the one
        // for valid JSON.
        (o["pageindex"] as Pages[string]).data.DataContent = "[1]";
      }),
    ['PageInfoList.txt: pageindex.data.DataContent: expected a JSON object as text, got "[1]"'],
  ],
  [
    "a shortcut to a page that is not there",
    (root) =>
      root.json("ShortcutItems.txt", (o: Row[]) => {
        (o[0] as Row).Url = "user-gone";
      }),
    ['ShortcutItems.txt: [0].Url: expected a page key of PageInfoList.txt, got "user-gone"'],
  ],
  [
    "a local push to a page that is not there",
    (root) =>
      root.write(
        "LocalPushInfo.txt",
        root.text("LocalPushInfo.txt").replace('"Url": "user-setting"', '"Url": "user-gone"'),
      ),
    [
      'LocalPushInfo.txt: example 1: registration 1: expected a page key of PageInfoList.txt, got "user-gone"',
    ],
  ],
  [
    "a shared file with no manifest row",
    (root) => root.write("static/js/extra.js", "void 0;\n"),
    ["SystemSet.txt: data.PageSDK: expected a row for static/js/extra.js, which is on disk, got nothing"],
  ],
  [
    "a manifest row for an after-start picture",
    (root) =>
      root.json("SystemSet.txt", (s: Settings) => {
        const photo = (s.data.AfterStartPhotos[0] as Row).Photo as string;
        // The cut falls just after the last slash, so Url keeps it:
        // static/images/afterstartphoto1.png is cut at 14 into static/images/ and
        // afterstartphoto1.png.
        const cut = photo.lastIndexOf("/") + 1;
        const [Url, FileName] = [photo.slice(0, cut), photo.slice(cut)];
        // The tag is worked out from the picture's real bytes, so the row agrees with the disk and
        // only its presence is wrong.
        const Tag = resourceTag(Url, FileName, root.read(photo) as Uint8Array);
        s.data.PageSDK.push({ Url, DownloadUrl: `skin/app/creater/${Url}`, FileName, Version: 0, Tag });
      }),
    [
      /^SystemSet\.txt: data\.PageSDK: expected no row for the after-start picture static\/images\/afterstartphoto1\.png, got one$/,
    ],
  ],
  [
    "a tab's ShowTitle unlike its page's",
    (root) =>
      root.json("AppInfoList.txt", (o: Tabs) => {
        // The value is flipped, not set, so that it differs from the page's whichever of the two
        // the built file holds.
        const tab = o.data[0] as Record<string, string>;
        tab.ShowTitle = tab.ShowTitle === "1" ? "0" : "1";
      }),
    [/^AppInfoList\.txt: data\[0\]\.ShowTitle: expected "[01]" as pageindex has, got "[01]"$/],
  ],
  [
    "a production tab without ShowTitle",
    (root) =>
      root.json("AppInfoList.txt", (o: Tabs) => {
        delete (o.data[1] as Record<string, string>).ShowTitle;
      }),
    ['AppInfoList.txt: data[1].ShowTitle: expected "0" or "1", got nothing'],
  ],
];

describe("the root checker's rules", () => {
  it("passes the built root", () => {
    expect(checkRoot(new MemoryRoot())).toEqual([]);
  });

  it.each(faults)("names %s", (_name, plant, expected) => {
    // A fresh root for each case keeps one planted fault from showing up in the next.
    const root = new MemoryRoot();
    plant(root);
    // Strings are compared exactly and patterns through stringMatching; the array comparison also
    // fixes the number and order of the problems.
    expect(checkRoot(root)).toEqual(
      expected.map((e) => (typeof e === "string" ? e : expect.stringMatching(e))),
    );
  });

  it("names the key set in another order than the table", () => {
    const root = new MemoryRoot();
    // Only the key set is swapped here, so the table's own Id order still holds.
    root.write("GotoPages.txt", JSON.stringify(swapFirstTwo(JSON.parse(root.text("GotoPages.txt")))));
    // The table is unchanged, so a is the key due first and b the one that GotoPages.txt now lists
    // there. Member 2 differs too, yet only the first difference is reported.
    const [a, b] = first(root);
    expect(checkRoot(root)).toEqual([
      `GotoPages.txt: member 1: expected ${a} as in PageInfoList.txt, got ${b}`,
    ]);
  });
});
