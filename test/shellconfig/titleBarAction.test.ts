// The title-bar action parser on every form the table uses, and on texts that are none of them.
import { describe, expect, it } from "vitest";
import {
  goBackLevel,
  parseButtonFace,
  parseTitleBarAction,
  ShellConfigError,
} from "../../src/shellconfig/index.ts";

/**
 * Fixes the file name and member path that error messages start with, so each case supplies only a
 * text. Accepted texts are compared with the whole parsed action and then passed to goBackLevel;
 * refused ones are matched on a part of the message. The parameter is `unknown` so that a value
 * that is no string can be tried as well.
 */
const parse = (text: unknown) => parseTitleBarAction(text, "PageInfoList.txt", "pagex.data.LeftAction1");

describe("title-bar actions", () => {
  // `String.raw` keeps the backslashes, so the argument object stays escaped JSON inside the Url
  // string. The last column is the page count from goBackLevel: the text "2" gives the number 2,
  // while an empty action, another command or a script gives 0, even for `app.goback()`.
  it.each([
    ["", { type: "none" }, 0],
    [
      String.raw`{"Url":"GoBack#{\"Level\":\"1\"}","Jump":"1","Kind":"2"}`,
      { type: "command", name: "GoBack", argument: { Level: "1" }, jump: "1", kind: "2" },
      1,
    ],
    [
      String.raw`{"Url":"GoBack#{\"Level\":\"2\"}","Jump":"1","Kind":"2"}`,
      { type: "command", name: "GoBack", argument: { Level: "2" }, jump: "1", kind: "2" },
      2,
    ],
    // The argument is split at the first "#" only.
    [
      String.raw`{"Url":"Open#{\"to\":\"a#b\"}","Jump":"0","Kind":"1"}`,
      { type: "command", name: "Open", argument: { to: "a#b" }, jump: "0", kind: "1" },
      0,
    ],
    ["app.goback();", { type: "script", statement: "app.goback();", method: "goback" }, 0],
    ["app.goback()", { type: "script", statement: "app.goback()", method: "goback" }, 0],
    ["app.toRules();", { type: "script", statement: "app.toRules();", method: "toRules" }, 0],
  ])("%s", (text, action, level) => {
    expect(parse(text)).toEqual(action);
    expect(goBackLevel(parse(text))).toBe(level);
  });

  it("runs the statement the same with and without the final semicolon", () => {
    const a = parse("app.goback();");
    const b = parse("app.goback()");
    // The type checks narrow both results so that `method` can be read, and they make the test
    // fail if either text parses as something else.
    expect(a.type === "script" && b.type === "script" && a.method === b.method).toBe(true);
  });

  // Text starting with a brace is reported as a faulty command and other text as a faulty script.
  // Member order counts too: Jump ahead of Url is refused although all three members are present.
  it.each([
    ["app.goback(1);", "a script statement"],
    ["window.close()", "a script statement"],
    ["{not json", "command text is not JSON"],
    [
      String.raw`{"Url":"GoBack{\"Level\":\"1\"}","Jump":"1","Kind":"2"}`,
      '.Url: expected a command "<name>#<argument object>"',
    ],
    ['{"Url":"GoBack#[1]","Jump":"1","Kind":"2"}', "a JSON object after the first"],
    [
      String.raw`{"Url":"GoBack#{\"Level\":\"0\"}","Jump":"1","Kind":"2"}`,
      ".Url.Level: expected a page count",
    ],
    [
      String.raw`{"Url":"GoBack#{\"Level\":2}","Jump":"1","Kind":"2"}`,
      ".Url.Level: expected a page count as decimal text, got 2",
    ],
    ['{"Jump":"1","Url":"GoBack#{}","Kind":"2"}', 'expected member "Url", got "Jump"'],
    [String.raw`{"Url":"GoBack#{\"Level\":\"1\"}","Jump":1,"Kind":"2"}`, ".Jump: expected a string, got 1"],
    [7, "expected a string, got 7"],
  ])("refuses %j", (text, message) => {
    // `toThrow` takes one expectation at a time, so the error class and the message need separate
    // calls.
    expect(() => parse(text)).toThrow(ShellConfigError);
    expect(() => parse(text)).toThrow(message);
  });

  it("tells image faces from text labels", () => {
    expect(parseButtonFace("static/images/setting@3x.png")).toEqual({
      type: "image",
      path: "static/images/setting@3x.png",
    });
    expect(parseButtonFace("提现记录")).toEqual({ type: "text", label: "提现记录" });
    expect(parseButtonFace("")).toEqual({ type: "none" });
  });
});
