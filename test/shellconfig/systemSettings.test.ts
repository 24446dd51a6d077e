// The built settings file: its single settings, the resource manifest against what static/ holds, and
// how versions follow the committed record.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import {
  joinPath,
  type ManifestRecord,
  manifestRows,
  readSystemSettings,
  refreshedRecord,
  resourceTag,
  type SharedFile,
} from "../../src/shellconfig/index.ts";
import { staticPaths } from "../../src/shellconfig/node/localRoot.ts";
import { builtText, distDir } from "./built.ts";

/**
 * Checks the built settings in two ways. The first two groups share this one parsed result and
 * compare it with fixed values and with the files on disk, recomputing each tag from the bytes.
 * The last group leaves the build aside and feeds small in-memory files and a hand-made record to
 * manifestRows, then passes the rows through refreshedRecord and back, to show when a version
 * stays, rises or starts anew.
 */
const settings = readSystemSettings(builtText("SystemSet.txt"));
/**
 * Used twice: as the expected after-start pairs, and as the files that the manifest must leave
 * out.
 */
const PHOTOS = [1, 2, 3].map((n) => `static/images/afterstartphoto${n}.png`);

describe("single settings", () => {
  it.each([
    ["IsPageSDKZip", "0"],
    ["PageSDKZip", "/Areas/Admin/Assets/TemplateFile/Areas.zip"],
    ["StartAdPhoto", ""],
    ["StartAdUrl", ""],
    ["IsLeftSide", "0"],
    ["AppClose", "0"],
    ["AppStatus", "1"],
    ["AppTitle", "版本过低"],
    ["AppInfo", "请重新下载最新版本"],
    ["AppBtn1", "去更新"],
    ["AppBtn2", ""],
    ["ConnectErrUrl", ""],
  ] as const)("%s is %j", (name, value) => {
    expect(settings.setting(name)).toBe(value);
  });

  it("has web links for the side panel and the update button, and the after-start pairs in order", () => {
    expect(settings.setting("LeftSideUrl")).toMatch(/^https:\/\//);
    expect(settings.setting("AppBtn1Url")).toMatch(/^https:\/\//);
    expect(settings.afterStartPhotos).toEqual(PHOTOS.map((Photo) => ({ Url: "", Photo })));
    // Array comparison makes the order of the members part of the expectation, so moving a setting
    // within the file fails here even if its value is unchanged.
    expect(Object.keys(JSON.parse(builtText("SystemSet.txt")).data)).toEqual([
      "PageSDK",
      "HtmlVersion",
      "IsPageSDKZip",
      "PageSDKZip",
      "StartAdPhoto",
      "StartAdUrl",
      "AfterStartPhotos",
      "IsLeftSide",
      "LeftSideUrl",
      "AppClose",
      "AppStatus",
      "AppTitle",
      "AppInfo",
      "AppBtn1",
      "AppBtn2",
      "AppBtn1Url",
      "ConnectErrUrl",
    ]);
  });
});

describe("resource manifest", () => {
  const rows = settings.resources;

  it("lists every shared file under static/ but the after-start pictures, sorted by name ignoring case", () => {
    // Both lists are sorted the same way, so this compares which files are listed and not their
    // order; the order is checked separately below. `map` returns a new array, so `rows` itself is
    // not reordered.
    const listed = rows.map((r) => r.localPath).sort();
    expect(listed).toEqual(
      staticPaths(distDir)
        .filter((p) => !PHOTOS.includes(p))
        .sort(),
    );
    // Guards the comparison above, which would also pass if both lists were empty or lacked these
    // files.
    expect(listed).toEqual(
      expect.arrayContaining([
        "static/js/config.json",
        "static/images/left.png",
        "static/images/tab-icon4-active1@3x.png",
      ]),
    );
    const names = rows.map((r) => r.row.FileName.toLowerCase());
    // Sorts a copy, since `sort` works in place and would otherwise compare the array with itself.
    expect(names).toEqual([...names].sort());
  });

  it("gives each row the five members, the download folder, paths and the tag of the file on disk", () => {
    const tags = new Set<string>();
    for (const { row, localPath, serverPath } of rows) {
      expect(Object.keys(row)).toEqual(["Url", "DownloadUrl", "FileName", "Version", "Tag"]);
      // The trailing slash matters because folder and file name are joined by plain concatenation:
      // `static/js/` and `config.json` give `static/js/config.json`.
      expect(row.Url).toMatch(/^static\/.*\/$/);
      expect(row.DownloadUrl).toBe(`skin/app/creater/${row.Url}`);
      expect(serverPath).toBe(row.DownloadUrl + row.FileName);
      expect(Number.isInteger(row.Version)).toBe(true);
      expect(row.Tag).toBe(resourceTag(row.Url, row.FileName, readFileSync(join(distDir, localPath))));
      tags.add(row.Tag);
    }
    // A set drops duplicates, so equal counts mean that no two rows share a tag.
    expect(tags.size).toBe(rows.length);
    // The two calls cover a base without and with a trailing slash; both must give exactly one
    // slash at the joint.
    expect(joinPath("/sdcard/root", "static/js/config.json")).toBe("/sdcard/root/static/js/config.json");
    expect(joinPath("https://h5.example.com/", "skin/app/creater/static/js/x.js")).toBe(
      "https://h5.example.com/skin/app/creater/static/js/x.js",
    );
  });
});

describe("versions against the committed record", () => {
  const file = (url: string, fileName: string, text: string): SharedFile => ({
    url,
    fileName,
    bytes: new TextEncoder().encode(text),
  });
  const a = file("static/js/", "a.js", "one");
  const tagA = resourceTag(a.url, a.fileName, a.bytes);
  // One row for each case: a.js has the tag of its present bytes, b.js a tag that its bytes do not
  // give, main.css no tag yet, and gone.js no file in the list below.
  const record: ManifestRecord = {
    rows: [
      { Url: "static/js/", FileName: "a.js", Version: 3, Tag: tagA },
      { Url: "static/js/", FileName: "b.js", Version: 3, Tag: "0000000000000000" },
      { Url: "static/css/", FileName: "main.css", Version: 22, Tag: null },
      { Url: "static/js/", FileName: "gone.js", Version: 7, Tag: "1111111111111111" },
    ],
  };
  const files = [
    file("static/js/", "b.js", "changed"),
    a,
    file("static/css/", "main.css", "x"),
    file("static/images/", "New.png", "p"),
  ];
  const rows = manifestRows(files, record);

  it("keeps a matching version, raises a changed one by one and starts new files at 0", () => {
    const version = Object.fromEntries(rows.map((r) => [r.FileName, r.Version]));
    // b.js goes from 3 to 4 because its tag differs. main.css stays at 22, since a null tag leaves
    // nothing to compare with and does not count as a change.
    expect(version).toEqual({ "a.js": 3, "b.js": 4, "main.css": 22, "New.png": 0 });
    // Building again without a refresh gives the same versions: the build never writes the record.
    expect(manifestRows(files, record)).toEqual(rows);
  });

  it("a refresh records the new tags, so the next build keeps the raised version", () => {
    const next = refreshedRecord(rows, record);
    // Had the old tag of b.js stayed in the record beside version 4, this second run would raise
    // it to 5.
    expect(manifestRows(files, next)).toEqual(rows);
    // The record keeps a row whose file is gone, along with its version.
    expect(next.rows.find((r) => r.FileName === "gone.js")?.Version).toBe(7);
    expect(next.rows.find((r) => r.FileName === "main.css")?.Tag).toMatch(/^[0-9a-f]{16}$/);
  });

  it("tells two folders' copies of one file apart, and leaves out what it is told to", () => {
    // Name and bytes are equal, so only the folder can make the tags differ. They are given in
    // reverse order to show that the rows come back sorted.
    const twins = [
      file("static/images/marketing/", "bg.png", "same"),
      file("static/images/active-leader/", "bg.png", "same"),
    ];
    const [x, y] = manifestRows(twins, { rows: [] });
    expect(x?.Url).toBe("static/images/active-leader/");
    expect(x?.Tag).not.toBe(y?.Tag);
    // The names to leave out are full paths, folder and file name together, so just one of the
    // twins is dropped.
    expect(manifestRows(twins, { rows: [] }, new Set(["static/images/marketing/bg.png"]))).toHaveLength(1);
  });
});
