// The action text behind a title-bar button: nothing, a shell command (`GoBack#{"Level":"1"}` wrapped
// with `Jump` and `Kind`) or a script statement that the shell runs inside the page ("app.goback();").
import { fail, ShellConfigError, shown } from "./errors.ts";
import { isObject, membersInOrder, parseNestedJson } from "./json.ts";

export type CommandArgument = { readonly [member: string]: unknown };

export type TitleBarAction =
  | { readonly type: "none" }
  | {
      readonly type: "command";
      readonly name: string;
      readonly argument: CommandArgument;
      readonly jump: string;
      readonly kind: string;
    }
  | { readonly type: "script"; readonly statement: string; readonly method: string };

/**
 * One object serves all empty texts, so it must not be changed by whoever receives it.
 */
const NONE: TitleBarAction = { type: "none" };
/**
 * Anchored at both ends, with empty parentheses and an optional semicolon: "app.goback();" yields
 * the method "goback", while a call with an argument or a second statement does not match.
 */
const SCRIPT = /^app\.([A-Za-z_$][A-Za-z0-9_$]*)\(\);?$/;
const COMMAND_MEMBERS = ["Url", "Jump", "Kind"] as const;
const EXPECTED = 'an empty text, a command object or a script statement "app.<method>()"';

export function parseTitleBarAction(text: unknown, file: string, path: string): TitleBarAction {
  if (typeof text !== "string") fail(file, path, "a string", text);
  if (text === "") return NONE;
  // The first character alone picks the branch, so a text with a space before its brace is tried
  // as a script and refused.
  if (text.charCodeAt(0) === 123 /* { */) {
    const cmd = parseNestedJson(text, file, path);
    if (cmd === undefined) fail(file, path, `${EXPECTED} (command text is not JSON)`, text);
    if (!isObject(cmd)) fail(file, path, "a command object", text);
    membersInOrder(cmd, COMMAND_MEMBERS, file, path);
    const { Url, Jump, Kind } = cmd;
    if (typeof Url !== "string") fail(file, `${path}.Url`, "a string", Url);
    if (typeof Jump !== "string") fail(file, `${path}.Jump`, "a string", Jump);
    if (typeof Kind !== "string") fail(file, `${path}.Kind`, "a string", Kind);
    // The first "#" divides name from argument, and any later one stays in the argument. In
    // GoBack#{"Level":"1"} it is at 6, so the argument starts at 7. Testing for 0 as well as -1
    // refuses an empty name.
    const hash = Url.indexOf("#");
    if (hash <= 0) fail(file, `${path}.Url`, 'a command "<name>#<argument object>"', Url);
    const name = Url.slice(0, hash);
    const argument = parseNestedJson(Url.slice(hash + 1), file, `${path}.Url`);
    if (!isObject(argument)) fail(file, `${path}.Url`, 'a JSON object after the first "#"', Url);
    if (name === "GoBack") {
      const level = argument.Level;
      // Only digits without a leading zero pass, so "0", "01" and the number 1 are refused.
      // goBackLevel converts this text without checking it again.
      if (typeof level !== "string" || !/^[1-9][0-9]*$/.test(level)) {
        throw new ShellConfigError(file, `${path}.Url.Level`, "a page count as decimal text", shown(level));
      }
    }
    return { type: "command", name, argument, jump: Jump, kind: Kind };
  }
  const m = SCRIPT.exec(text);
  if (m === null) fail(file, path, EXPECTED, text);
  return { type: "script", statement: text, method: m[1] as string };
}

/** How many pages a `GoBack` command closes (1: the current one; 2: it and the one below); 0 otherwise. */
export function goBackLevel(action: TitleBarAction): number {
  if (action.type !== "command" || action.name !== "GoBack") return 0;
  return Number(action.argument.Level);
}

/** Writes a command action exactly as the shell's files hold it. */
export function commandActionText(name: string, argument: CommandArgument, jump = "1", kind = "2"): string {
  // The argument is serialised first and then again as part of Url, so its quotes come out
  // escaped. The members are written in the order of COMMAND_MEMBERS, which the parser checks
  // against. With the defaults, GoBack and a Level of "1" give
  // {"Url":"GoBack#{\"Level\":\"1\"}","Jump":"1","Kind":"2"}.
  return JSON.stringify({ Url: `${name}#${JSON.stringify(argument)}`, Jump: jump, Kind: kind });
}
