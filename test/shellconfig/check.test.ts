// `shellconfig` run as installed: check on the built root and on copies with one fault each, show, and
// the manifest refresh into a record file of the test's own.
import { spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import { distDir } from "./built.ts";

/**
 * Both paths are resolved against this module's own URL, so the tests find them whatever directory
 * the runner was started in. spawnSync and cpSync get plain paths, hence fileURLToPath.
 */
const BIN = fileURLToPath(new URL("../../bin/shellconfig.mjs", import.meta.url));
const RECORD = fileURLToPath(new URL("../../data/manifest-lock.json", import.meta.url));
/**
 * One temporary directory holds the spoiled copies and the test's record. It is made when the
 * module loads and removed once after the last test; force keeps the removal quiet if it is
 * already gone.
 */
const work = mkdtempSync(join(tmpdir(), "shellconfig-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/**
 * Runs the command under the same Node binary as the tests and waits for it to end. Standard error
 * is split into lines without the empty ones, so a silent run gives [] and each problem is one
 * entry. The code is null, not a number, if a signal ended the process.
 */
const run = (...args: string[]) => {
  const r = spawnSync(process.execPath, [BIN, ...args], { encoding: "utf8" });
  return { code: r.status, out: r.stdout, problems: r.stderr.split("\n").filter((l) => l !== "") };
};
let copies = 0;
/**
 * Each call copies the built root into a directory of its own (root0, root1 and so on) before
 * spoiling it, so no fault reaches distDir or another case.
 */
const copy = (spoil: (root: string) => void): string => {
  const root = join(work, `root${copies++}`);
  cpSync(distDir, root, { recursive: true });
  spoil(root);
  return root;
};
/**
 * Parses, changes in place and writes back, which keeps the member order but not the spacing. The
 * callback's parameter is typed never so that each caller can annotate the shape it needs without
 * a cast.
 */
const edit = (root: string, file: string, change: (o: never) => void) => {
  const o = JSON.parse(readFileSync(join(root, file), "utf8"));
  change(o as never);
  writeFileSync(join(root, file), JSON.stringify(o));
};

describe("shellconfig check", () => {
  it("passes the built root", () => {
    const r = run("check", distDir);
    expect(r.problems).toEqual([]);
    expect(r.code).toBe(0);
  });

  type Pages = Record<string, { data: Record<string, unknown> }>;
  // Each case gives a name, the fault to plant and the full list of problems. One fault may break
  // two rules: the deleted picture is both a manifest row and the button face of a page, so two
  // lines are due.
  it.each([
    [
      "a key missing from one file",
      (root: string) =>
        edit(root, "GotoPages.txt", (o: Record<string, string>) => {
          // Only the key set loses the key, so the page table now holds one too many and the
          // problem is reported from its side.
          delete o["pageuser-about copy"];
        }),
      ["PageInfoList.txt: pageuser-about copy: expected a page that GotoPages.txt holds, got one it lacks"],
    ],
    [
      "a changed DataId",
      (root: string) =>
        edit(root, "PageInfoList.txt", (o: Pages) => {
          // The module row in SystemSet.txt keeps its old DataId, so the message shows both
          // values, the page's first.
          (o["pagemarket-active(1)"] as Pages[string]).data.DataId = "0123456789abcdef";
        }),
      [
        expect.stringMatching(
          /^PageInfoList\.txt: pagemarket-active\(1\)\.data\.DataId and SystemSet\.txt: data\.HtmlVersion\[\d+\]\.DataId: expected the same DataId, got 0123456789abcdef and [0-9a-f]{16}$/,
        ),
      ],
    ],
    [
      "a manifest row whose file is gone",
      (root: string) => rmSync(join(root, "static/images/right-search.png")),
      [
        expect.stringMatching(
          /^SystemSet\.txt: data\.PageSDK\[\d+\]: expected the file static\/images\/right-search\.png on disk, got nothing$/,
        ),
        expect.stringMatching(
          /^PageInfoList\.txt: pageoperate-withdrawal-manage\.data\.RightBtn1: expected the picture static\/images\/right-search\.png on disk/,
        ),
      ],
    ],
    [
      "a flag of the wrong type",
      (root: string) =>
        edit(root, "static/js/config.json", (o: Record<string, unknown>) => {
          o.isWeb = 1;
        }),
      // The flags file is itself a shared file, so its tag no longer matches either.
      [
        "static/js/config.json: isWeb: expected true or false, got 1",
        expect.stringMatching(
          /^SystemSet\.txt: data\.PageSDK\[\d+\]\.Tag: expected [0-9a-f]{16}, the tag of static\/js\/config\.json on disk/,
        ),
      ],
    ],
    [
      "a file that is not JSON",
      (root: string) => writeFileSync(join(root, "AppInfoListTest.txt"), "首页,消息,我的"),
      ['AppInfoListTest.txt: line 1, column 1: expected a JSON value, got "首"'],
    ],
    [
      "a tab whose page is gone from both files",
      (root: string) =>
        edit(root, "AppInfoList.txt", (o: { data: { Url: string }[] }) => {
          // The page files stay as they are; the tab is pointed at a key that neither of them
          // holds.
          (o.data[1] as { Url: string }).Url = "mall-old";
        }),
      ['AppInfoList.txt: data[1].Url: expected a page key of PageInfoList.txt, got "mall-old"'],
    ],
  ])("names exactly the fault: %s", (_name, spoil, expected) => {
    // The fault is planted here, while the test runs, not when the case table is built.
    const r = run("check", copy(spoil));
    // The whole list is compared, so an extra, missing or reordered problem fails as well.
    expect(r.problems).toEqual(expected);
    expect(r.code).toBe(1);
  });
});

describe("shellconfig show and manifest", () => {
  it("prints one page's descriptor, and refuses an unknown key", () => {
    const r = run("show", "user-changepaypwd-2", distDir);
    expect(r.code).toBe(0);
    expect(r.out).toContain("/template/app/creater/user-changepaypwd-2.html");
    expect(r.out).toContain('title "输入新支付密码"');
    expect(r.out).toContain('command GoBack {"Level":"2"}');
    expect(r.out).toContain("side-swipe back no");
    // Keys are given without the prefix "page" that the data file puts before them, so the file's
    // own spelling is refused as unknown.
    expect(run("show", "pageuser-login", distDir)).toMatchObject({
      code: 1,
      problems: ['PageInfoList.txt: no page "pageuser-login"'],
    });
  });

  it("raises a changed file's version against the record and writes the record down", () => {
    const committed = readFileSync(RECORD, "utf8");
    const record = join(work, "record.json");
    // The runs below write to this copy, which starts out equal to the committed record.
    cpSync(RECORD, record);
    const root = copy(() => {});
    // This run comes before any change, so the version read next is one that the record already
    // agrees with.
    expect(run("manifest", root, `--record=${record}`).code).toBe(0);
    // Reads the settings file afresh on each call, because the manifest run rewrites it on disk. A
    // missing left.png row would throw here.
    const version = (r: string) =>
      JSON.parse(readFileSync(join(r, "SystemSet.txt"), "utf8")).data.PageSDK.find(
        (x: { FileName: string }) => x.FileName === "left.png",
      ).Version;
    const before = version(root);
    writeFileSync(join(root, "static/images/left.png"), "changed");
    run("manifest", root, `--record=${record}`);
    expect(version(root)).toBe(before + 1);
    // The file has not changed since the run before, so a third run must leave the version at
    // before + 1.
    run("manifest", root, `--record=${record}`);
    expect(version(root)).toBe(before + 1);
    // The check compares each tag with the file on disk, so an empty list shows that the refresh
    // brought the tag along with the version.
    expect(run("check", root).problems).toEqual([]);
    // The repo's own record is left alone when another is named.
    expect(readFileSync(RECORD, "utf8")).toBe(committed);
  });
});
