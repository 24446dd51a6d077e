// A pass over a JSON text, token by token, before `JSON.parse` builds its value: `JSON.parse` keeps
// the last of two members of the same name without a word, and its syntax messages give no place in
// some engines. This pass refuses a repeated member name with the path of the second one, and names
// the line and column of any syntax fault. It builds no values, so it costs little beside the parse.
import { ShellConfigError } from "./errors.ts";

/** Line and column (both from 1) of a character offset, as an editor counts them. */
export function placeOf(text: string, offset: number): string {
  let line = 1;
  let start = 0;
  for (let i = text.indexOf("\n"); i !== -1 && i < offset; i = text.indexOf("\n", i + 1)) {
    line++;
    start = i + 1;
  }
  return `line ${line}, column ${offset - start + 1}`;
}

function shownAt(text: string, i: number): string {
  return i >= text.length ? "the end of the text" : JSON.stringify(text.charAt(i));
}

// Objects hold few members, so names are compared in a list; a large one gets a set.
const LIST_LIMIT = 12;

interface Level {
  /** The member names so far (objects) or null (arrays). */
  names: string[] | null;
  set: Set<string> | null;
  /** The current member name or element index, for the path. */
  at: string | number;
}

function pathOf(stack: readonly Level[], prefix: string): string {
  let path = prefix;
  for (const level of stack) {
    if (typeof level.at === "number") path += `[${level.at}]`;
    else path += path === "" ? level.at : `.${level.at}`;
  }
  return path;
}

// A text repeats a member name exactly when it holds more members than the value `JSON.parse` made
// of it, which keeps one member per name and drops the subtree of the earlier value. Counting both
// costs a fraction of collecting every object's names, so every read makes this test and only a
// text that fails it is scanned for the path of the repeat.

/** Members in a text that `JSON.parse` has taken: the colons outside strings. */
function membersInText(text: string): number {
  const n = text.length;
  let members = 0;
  for (let i = 0; i < n; i++) {
    const c = text.charCodeAt(i);
    if (c === 34) {
      let end = text.indexOf('"', i + 1);
      // A quote after an odd run of backslashes is escaped.
      while (text.charCodeAt(end - 1) === 92) {
        let k = end - 2;
        while (text.charCodeAt(k) === 92) k--;
        if ((end - 1 - k) % 2 === 0) break;
        end = text.indexOf('"', end + 1);
      }
      i = end;
    } else if (c === 58 /* : */) members++;
  }
  return members;
}

function membersInValue(value: unknown): number {
  let members = 0;
  if (Array.isArray(value)) {
    for (const v of value) if (typeof v === "object" && v !== null) members += membersInValue(v);
    return members;
  }
  const o = value as { [member: string]: unknown };
  for (const name in o) {
    members++;
    const v = o[name];
    if (typeof v === "object" && v !== null) members += membersInValue(v);
  }
  return members;
}

/** Whether `text`, of which `JSON.parse` made `value`, repeats a member name in some object. */
export function hasRepeatedMember(text: string, value: unknown): boolean {
  const inValue = typeof value === "object" && value !== null ? membersInValue(value) : 0;
  return membersInText(text) !== inValue;
}

function isDigit(c: number): boolean {
  return c >= 48 && c <= 57;
}

/**
 * Throws a `ShellConfigError` for the first syntax fault or repeated member name of `text`; `prefix`
 * is the path of the text itself when it is a member of another file.
 */
export function scanJson(text: string, file: string, prefix = ""): void {
  const n = text.length;
  let i = 0;
  const syntax = (expected: string): never => {
    const place = placeOf(text, i);
    throw new ShellConfigError(file, prefix ? `${prefix} (${place})` : place, expected, shownAt(text, i));
  };
  const space = () => {
    for (; i < n; i++) {
      const c = text.charCodeAt(i);
      if (c !== 32 && c !== 10 && c !== 13 && c !== 9) return;
    }
  };
  // Moves past a string whose opening quote is at i; gives whether it held an escape.
  const string = (): boolean => {
    let escaped = false;
    i++;
    for (;;) {
      if (i >= n) syntax('the closing "');
      const c = text.charCodeAt(i);
      if (c === 34) {
        i++;
        return escaped;
      }
      if (c < 32) syntax("a control character written as an escape");
      if (c === 92) {
        escaped = true;
        const e = text.charCodeAt(i + 1);
        if (e === 117 /* u */) {
          for (let k = 2; k < 6; k++) {
            const h = text.charCodeAt(i + k);
            if (!(isDigit(h) || (h >= 97 && h <= 102) || (h >= 65 && h <= 70))) {
              i += k;
              syntax("four hexadecimal digits after \\u");
            }
          }
          i += 6;
          continue;
        }
        // " \ / b f n r t
        if (
          !(e === 34 || e === 92 || e === 47 || e === 98 || e === 102 || e === 110 || e === 114 || e === 116)
        ) {
          i++;
          syntax("an escape of JSON");
        }
        i += 2;
        continue;
      }
      i++;
    }
  };
  const digits = () => {
    if (!isDigit(text.charCodeAt(i))) syntax("a digit");
    while (isDigit(text.charCodeAt(i))) i++;
  };
  const number = () => {
    if (text.charCodeAt(i) === 45 /* - */) i++;
    if (text.charCodeAt(i) === 48 /* 0 */) i++;
    else digits();
    if (text.charCodeAt(i) === 46 /* . */) {
      i++;
      digits();
    }
    const e = text.charCodeAt(i);
    if (e === 101 || e === 69) {
      i++;
      const s = text.charCodeAt(i);
      if (s === 43 || s === 45) i++;
      digits();
    }
  };
  const literal = (word: string) => {
    if (!text.startsWith(word, i)) syntax("a JSON value");
    i += word.length;
  };

  const stack: Level[] = [];
  // Reads the member name at i into the innermost object, refusing one it already has.
  const member = () => {
    if (text.charCodeAt(i) !== 34) syntax("a member name");
    const start = i;
    const escaped = string();
    const name = escaped ? (JSON.parse(text.slice(start, i)) as string) : text.slice(start + 1, i - 1);
    const level = stack[stack.length - 1] as Level;
    const names = level.names as string[];
    level.at = name;
    const seen = level.set !== null ? level.set.has(name) : names.includes(name);
    if (seen)
      throw new ShellConfigError(
        file,
        pathOf(stack, prefix),
        "a member name the object does not have yet",
        `a second ${JSON.stringify(name)} at ${placeOf(text, start)}`,
      );
    names.push(name);
    if (level.set !== null) level.set.add(name);
    else if (names.length > LIST_LIMIT) level.set = new Set(names);
    space();
    if (text.charCodeAt(i) !== 58 /* : */) syntax('":" after the member name');
    i++;
  };

  space();
  for (;;) {
    // A value starts at i (after white space).
    const c = text.charCodeAt(i);
    let opened = false;
    if (c === 123 /* { */) {
      i++;
      space();
      if (text.charCodeAt(i) === 125 /* } */) i++;
      else {
        stack.push({ names: [], set: null, at: "" });
        member();
        opened = true;
      }
    } else if (c === 91 /* [ */) {
      i++;
      space();
      if (text.charCodeAt(i) === 93 /* ] */) i++;
      else {
        stack.push({ names: null, set: null, at: 0 });
        opened = true;
      }
    } else if (c === 34) string();
    else if (c === 45 || isDigit(c)) number();
    else if (c === 116) literal("true");
    else if (c === 102) literal("false");
    else if (c === 110) literal("null");
    else syntax("a JSON value");
    if (opened) {
      space();
      continue;
    }
    // The value ended (an empty container counts as one): close what it ends, up to the next value.
    for (;;) {
      space();
      const top = stack[stack.length - 1];
      if (top === undefined) {
        if (i < n) syntax("the end of the text");
        return;
      }
      const d = text.charCodeAt(i);
      if (d === 44 /* , */) {
        i++;
        space();
        if (top.names !== null) {
          member();
          space();
        } else (top.at as number)++;
        break;
      }
      if (d === (top.names !== null ? 125 : 93)) {
        i++;
        stack.pop();
        continue;
      }
      syntax(top.names !== null ? '"," or "}"' : '"," or "]"');
    }
  }
}
