// What every reader and the checker refuse before a value is read: a member name given twice (which
// JSON.parse would let the last one win), bytes that are not UTF-8, a byte-order mark, and a syntax
// fault, each named with its file and the place of the fault.
import { spawn, spawnSync } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, describe, expect, it } from "vitest";
import {
  checkRoot,
  pushExamples,
  readBuildFlags,
  readPageKeySet,
  readPageTable,
  readShortcuts,
  readSystemSettings,
  readTabBar,
} from "../../src/shellconfig/index.ts";
import { builtText, distDir } from "./built.ts";
import { MemoryRoot } from "./rootFixture.ts";

/**
 * Damages correct build output in one spot and checks that the refusal names the file and the
 * place. Damaged text or bytes go to a reader or, through an in-memory root, to checkRoot; the
 * byte-order mark case runs the command-line program on a copied directory. Where a place is
 * checked exactly, it comes from the position of the cut or is counted on a short literal. The
 * last test covers the same program writing to a closed pipe.
 */
const BIN = fileURLToPath(new URL("../../bin/shellconfig.mjs", import.meta.url));
/**
 * Created as soon as the module loads, so its removal is registered right beside it; `force` keeps
 * the cleanup from failing if the directory is already gone.
 */
const work = mkdtempSync(join(tmpdir(), "shellconfig-strict-"));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** Inserts `what` just before the first `before` found after `after`. */
function insert(text: string, after: string, before: string, what: string): string {
  // The search for `before` starts past the end of `after`, so earlier matches are skipped. Both
  // anchors must occur: without a `before`, `at` is -1 and the text would land ahead of the last
  // character.
  const at = text.indexOf(before, text.indexOf(after) + after.length);
  return text.slice(0, at) + what + text.slice(at);
}

const pages = builtText("PageInfoList.txt");
/**
 * Stops short of the comma before the next key that starts with `page`, so the slice is one bare
 * member that can be pasted in elsewhere.
 */
const login = pages.slice(
  pages.indexOf('"pageuser-login":'),
  pages.indexOf(',"page', pages.indexOf('"pageuser-login":')),
);
/**
 * One value differs from the first record, so silently keeping either of the two would lose
 * information.
 */
const secondLogin = login.replace('"IsSkid":"0"', '"IsSkid":"1"');
/**
 * Drops the closing brace, adds a comma and the copy, and closes again. With n characters in
 * `pages`, the comma lands in column n and the second key's quote in column n + 1, as the first
 * case expects.
 */
const appended = `${pages.slice(0, -1)},${secondLogin}}`;

describe("a member name given twice", () => {
  // Each read is wrapped in a function so that it throws inside `expect` and not while this table
  // is being built.
  it.each([
    [
      "a second page record of the same key at the end",
      () => readPageTable(appended),
      `PageInfoList.txt: pageuser-login: expected a member name the object does not have yet, got a second "pageuser-login" at line 1, column ${pages.length + 1}`,
    ],
    [
      "a member twice in a page record",
      () => readPageTable(insert(pages, '"pageuser-login":', ',"MustUpdate"', ',"IsSkid":"1"')),
      /^PageInfoList\.txt: pageuser-login\.data\.IsSkid: expected a member name the object does not have yet, got a second "IsSkid" at line 1, column \d+$/,
    ],
    [
      "an argument member twice in a title-bar command",
      () => {
        const o = JSON.parse(pages);
        // The duplicate is written as text because an object literal would keep just one Level.
        // The column counts within the argument after `#`: the first member fills columns 2 to 12,
        // the comma is 13 and the second name starts at 14.
        o.pageindex.data.LeftAction1 = JSON.stringify({
          Url: 'GoBack#{"Level":"1","Level":"2"}',
          Jump: "1",
          Kind: "2",
        });
        return readPageTable(JSON.stringify(o));
      },
      'PageInfoList.txt: pageindex.data.LeftAction1.Url.Level: expected a member name the object does not have yet, got a second "Level" at line 1, column 14',
    ],
    [
      "a single setting twice in SystemSet.txt's data",
      () => readSystemSettings(insert(builtText("SystemSet.txt"), '"ConnectErrUrl"', "}", ',"AppTitle":"x"')),
      /^SystemSet\.txt: data\.AppTitle: expected a member name the object does not have yet, got a second "AppTitle" at line 1, column \d+$/,
    ],
    [
      "a key twice in the key set",
      () => readPageKeySet(builtText("GotoPages.txt").replace("{", '{"pageindex":"",')),
      /^GotoPages\.txt: pageindex: expected a member name .* got a second "pageindex" at line 1, column \d+$/,
    ],
    [
      "a tab member twice",
      () => readTabBar(builtText("AppInfoList.txt").replace('"Url":"mall"', '"Url":"mall","Url":"index"')),
      /^AppInfoList\.txt: data\[1\]\.Url: expected a member name .* got a second "Url"/,
    ],
    [
      "a shortcut member twice",
      () => readShortcuts(builtText("ShortcutItems.txt").replace('"Type":""', '"Type":"","Type":""')),
      /^ShortcutItems\.txt: \[0\]\.Type: expected a member name .* got a second "Type"/,
    ],
    [
      "a build flag twice",
      () =>
        readBuildFlags(
          builtText("static/js/config.json").replace('"isWeb": true', '"isWeb": true, "isWeb": false'),
        ),
      /^static\/js\/config\.json: isWeb: expected a member name .* got a second "isWeb" at line 3, column 18$/,
    ],
    [
      "a push registration member twice",
      () =>
        pushExamples(
          builtText("LocalPushInfo.txt").replace('"Title": "Tovara",', '"Title": "Tovara", "Title": "x",'),
        ),
      /^LocalPushInfo\.txt \(example at line \d+\): RegistrationList\[0\]\.Title: expected a member name .* got a second "Title"/,
    ],
  ])("is refused: %s", (_name, read, message) => {
    expect(read).toThrow(message);
  });

  it("is refused by the checker, which then reads nothing of the table", () => {
    const root = new MemoryRoot();
    root.write("PageInfoList.txt", appended);
    // The list must have exactly this one entry, so any further finding about the table would fail
    // the comparison.
    expect(checkRoot(root)).toEqual([
      expect.stringMatching(/^PageInfoList\.txt: pageuser-login: expected a member name/),
    ]);
    const content = new MemoryRoot();
    // DataContent is itself JSON text, so the column counts within that text: in `{"a":1,"a":2}`
    // the second name starts at column 8.
    content.json("PageInfoList.txt", (o: Record<string, { data: Record<string, string> }>) => {
      (o.pageindex as { data: Record<string, string> }).data.DataContent = '{"a":1,"a":2}';
    });
    expect(checkRoot(content)).toEqual([
      'PageInfoList.txt: pageindex.data.DataContent.a: expected a member name the object does not have yet, got a second "a" at line 1, column 8',
    ]);
  });
});

describe("the bytes of a file", () => {
  // The caption takes six bytes in UTF-8 and its replacement four, hence the jump of 6 to the
  // tail. Searching the buffer makes `at` a byte offset; a string index would fall behind after
  // any non-ASCII character.
  const gbkCaption = () => {
    const bytes = readFileSync(join(distDir, "AppInfoList.txt"));
    const at = bytes.indexOf(Buffer.from("首页"));
    const spoilt = Buffer.concat([
      bytes.subarray(0, at),
      Buffer.from([0xca, 0xd7, 0xd2, 0xb3]),
      bytes.subarray(at + 6),
    ]);
    return { at, spoilt };
  };

  it("refuses a GBK caption with its byte offset", () => {
    const { at, spoilt } = gbkCaption();
    const root = new MemoryRoot();
    root.write("AppInfoList.txt", spoilt);
    expect(checkRoot(root)).toEqual([
      `AppInfoList.txt: byte ${at}: expected UTF-8 text, got the bytes ca d7 d2 b3`,
    ]);
  });

  // The last number is where the faulty sequence begins, not where decoding breaks off: `ed a0 80`
  // after the opening quote is reported at 1, although the byte that rules it out is at 2.
  it.each([
    ["an overlong slash", [0x22, 0xc0, 0xaf, 0x22], 1],
    ["a surrogate", [0x22, 0xed, 0xa0, 0x80, 0x22], 1],
    ["a sequence cut off at the end", [0x22, 0x22, 0xe4, 0xb8], 2],
    ["a lone continuation byte", [0x22, 0x41, 0x80, 0x22], 2],
    ["a code point above U+10FFFF", [0x22, 0xf4, 0x90, 0x80, 0x80, 0x22], 1],
  ])("names %s at its offset", (_name, bytes, at) => {
    const root = new MemoryRoot();
    root.write("GotoPages.txt", Uint8Array.from(bytes));
    expect(checkRoot(root)[0]).toMatch(new RegExp(`^GotoPages\\.txt: byte ${at}: expected UTF-8 text`));
  });

  it("refuses a byte-order mark in check and show alike", () => {
    const root = join(work, "bom");
    // The mark goes into a copy because the other tests read the same built directory.
    cpSync(distDir, root, { recursive: true });
    const file = join(root, "PageInfoList.txt");
    writeFileSync(file, Buffer.concat([Buffer.from([0xef, 0xbb, 0xbf]), readFileSync(file)]));
    const message =
      "PageInfoList.txt: byte 0: expected UTF-8 without a byte-order mark, got a byte-order mark";
    const check = spawnSync(process.execPath, [BIN, "check", root], { encoding: "utf8" });
    // The check may print other lines too, so the message only has to be among them; `show` must
    // print it alone and exit with 1.
    expect(check.stderr.split("\n")).toContain(message);
    const show = spawnSync(process.execPath, [BIN, "show", "index", root], { encoding: "utf8" });
    expect([show.status, show.stderr.trim()]).toEqual([1, message]);
  });
});

describe("a syntax fault", () => {
  it("is named by line and column, in the one-line table too", () => {
    // Without this comma the next key's quote moves to index `at`, which is column `at` + 1
    // because the table is a single line.
    const at = pages.indexOf(',"pagemerchant-active"');
    const broken = pages.slice(0, at) + pages.slice(at + 1);
    expect(() => readPageTable(broken)).toThrow(
      `PageInfoList.txt: line 1, column ${at + 1}: expected "," or "}", got "\\""`,
    );
    // On the third line two spaces put `2` in column 3, so the unexpected `3` is in column 5.
    const lines = '{\n  "a": [1,\n  2 3]\n}';
    expect(() => readPageKeySet(lines)).toThrow(
      'GotoPages.txt: line 3, column 5: expected "," or "]", got "3"',
    );
  });
});

describe("shellconfig show into a pipe that closes early", () => {
  it("ends quietly", async () => {
    const child = spawn(process.execPath, [BIN, "show", "index", distDir], {
      stdio: ["ignore", "pipe", "pipe"],
    });
    // Closing the reading end at once leaves the child writing to a pipe that nobody reads.
    child.stdout.destroy();
    let err = "";
    child.stderr.on("data", (d) => {
      err += d;
    });
    // `close` fires after the child's streams have ended, so `err` is complete by then. A child
    // killed by a signal gives null here, which fails the check for 0.
    const code = await new Promise((resolve) => child.on("close", resolve));
    expect(err).toBe("");
    expect(code).toBe(0);
  });
});
