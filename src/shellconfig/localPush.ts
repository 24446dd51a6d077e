// Local push messages in their two layouts: the full one (`RegistrationList`, `ClearList`, `ClearAll`,
// dated registrations with repeat rules) and the time-of-day one (lower-case members, `hour`/`minute`).
import { fail, ShellConfigError } from "./errors.ts";
import { arrayAt, isObject, type JsonObject, objectAt, parseJson } from "./json.ts";
import { resolveTarget, type Target } from "./target.ts";

export const LOCAL_PUSH_FILE = "LocalPushInfo.txt";

export type RepeatType = "day" | "week" | "month" | "year";
/**
 * Typed as plain strings so that `includes` accepts unchecked text. The cast to `RepeatType` in
 * `readPushMessage` rests on this list, so a value added to one must be added to the other; the
 * compiler will not notice a difference.
 */
const REPEAT_TYPES: readonly string[] = ["day", "week", "month", "year"];

export interface PushText {
  readonly title: string;
  readonly subtitle: string;
  readonly body: string;
  readonly target: Target;
  readonly localPushId: string;
}

export interface DatedRegistration extends PushText {
  /** Unix time in seconds. */
  readonly pushDate: number;
  /**
   * True for the text "1" alone; an absent member or any other string reads as false without an
   * error.
   */
  readonly repeats: boolean;
  /** "day" when the member is absent. */
  readonly repeatType: RepeatType;
}

export interface TimeOfDayRegistration extends PushText {
  readonly hour: number;
  readonly minute: number;
}

/** What a message removes: every notice the app registered, or the listed identifiers. */
export type Removal = { readonly all: true } | { readonly all: false; readonly ids: readonly string[] };

/**
 * `layout` tells the two shapes apart, so a caller that tests it gets the matching registration
 * type without a cast.
 */
export type PushMessage =
  | {
      readonly layout: "full";
      readonly removal: Removal;
      readonly registrations: readonly DatedRegistration[];
    }
  | {
      readonly layout: "timeOfDay";
      readonly removal: Removal;
      readonly registrations: readonly TimeOfDayRegistration[];
    };

/**
 * Only an absent member gives undefined. A JSON null is present and not a string, so it is refused
 * with its path.
 */
function optionalText(o: JsonObject, m: string, file: string, at: string): string | undefined {
  const v = o[m];
  if (v === undefined) return undefined;
  if (typeof v !== "string") fail(file, `${at}.${m}`, "a string", v);
  return v;
}

function requiredText(o: JsonObject, m: string, file: string, at: string): string {
  const v = o[m];
  if (typeof v !== "string" || v === "") fail(file, `${at}.${m}`, "a non-empty string", v);
  return v;
}

/**
 * Both layouts share this reader: `names` gives the seven member names by position, in the order
 * of the destructuring below. The cast hides a short or reordered list from the compiler, and a
 * swapped pair would put, say, the subtitle in the title without any error.
 */
function pushText(o: JsonObject, names: readonly string[], file: string, at: string): PushText {
  const [title, subtitle, body, url, miniAppId, params, id] = names as [
    string,
    string,
    string,
    string,
    string,
    string,
    string,
  ];
  return {
    title: optionalText(o, title, file, at) ?? "",
    subtitle: optionalText(o, subtitle, file, at) ?? "",
    body: optionalText(o, body, file, at) ?? "",
    target: resolveTarget(
      optionalText(o, url, file, at),
      optionalText(o, miniAppId, file, at),
      optionalText(o, params, file, at) ?? "",
    ),
    localPushId: requiredText(o, id, file, at),
  };
}

/**
 * The order here and in `DAY_TEXT` is the one `pushText` unpacks; only the spelling differs
 * between the layouts.
 */
const FULL_TEXT = ["Title", "Subtitle", "Body", "Url", "MiniAppId", "Params", "LocalPushId"];
const DAY_TEXT = ["title", "subtitle", "body", "url", "miniAppId", "params", "localPushId"];

/**
 * An absent list means nothing to remove. Identifiers are kept as they come, in order and with any
 * duplicates.
 */
function clearList(value: unknown, file: string, at: string): string[] {
  if (value === undefined) return [];
  return arrayAt(value, file, at).map((v, i) => {
    if (typeof v !== "string") fail(file, `${at}[${i}]`, "a string", v);
    return v;
  });
}

function timeField(o: JsonObject, m: string, max: number, file: string, at: string): number {
  const v = o[m];
  // The pattern comes before the number test because `Number` alone would also take a sign, spaces
  // or a fraction. With `max` 23, "7" and "07" both give 7, while "24" and "007" are refused.
  if (typeof v !== "string" || !/^[0-9]{1,2}$/.test(v) || Number(v) > max)
    fail(file, `${at}.${m}`, `a decimal text 0 to ${max}`, v);
  return Number(v);
}

/** Reads a push message of either layout from its JSON text or from a value already parsed. */
export function readPushMessage(message: string | unknown, file: string = LOCAL_PUSH_FILE): PushMessage {
  // A value already parsed skips the check for repeated member names, which needs the text.
  const value = typeof message === "string" ? parseJson(message, file) : message;
  const o = objectAt(value, file, "");
  // Presence decides the layout, not the value: a `RegistrationList` of null still selects the
  // full layout and then fails in `arrayAt` with its own path.
  const full = "RegistrationList" in o || "ClearList" in o || "ClearAll" in o;
  const daily = "registrationList" in o || "clearList" in o;
  // The two flags are equal when the message has members of both layouts or of neither, so one
  // test refuses both cases and `full` tells which it was.
  if (full === daily) {
    throw new ShellConfigError(
      file,
      "",
      "either RegistrationList/ClearList/ClearAll or registrationList/clearList",
      full ? "both layouts" : "neither",
    );
  }
  if (full) {
    const clearAll = o.ClearAll;
    if (clearAll !== undefined && typeof clearAll !== "string") fail(file, "ClearAll", "a string", clearAll);
    const ids = clearList(o.ClearList, file, "ClearList");
    const list =
      o.RegistrationList === undefined ? [] : arrayAt(o.RegistrationList, file, "RegistrationList");
    const registrations = list.map((v, i): DatedRegistration => {
      const at = `RegistrationList[${i}]`;
      const r = objectAt(v, file, at);
      const date = r.PushDate;
      // Exactly ten digits, so a time in milliseconds, which has thirteen today, is refused
      // instead of being taken for a date far in the future.
      if (typeof date !== "string" || !/^[0-9]{10}$/.test(date))
        fail(file, `${at}.PushDate`, "Unix seconds as 10 decimal digits", date);
      const type = optionalText(r, "RepeatType", file, at) ?? "day";
      if (!REPEAT_TYPES.includes(type))
        fail(file, `${at}.RepeatType`, '"day", "week", "month" or "year"', type);
      const repeats = optionalText(r, "Repeats", file, at);
      return {
        ...pushText(r, FULL_TEXT, file, at),
        pushDate: Number(date),
        repeats: repeats === "1",
        repeatType: type as RepeatType,
      };
    });
    // "1" in `ClearAll` overrides the list: with `ClearList` ["a"] beside it the result is { all:
    // true } and "a" is dropped, though the list was still checked above. Any other string leaves
    // the listed identifiers in force.
    return { layout: "full", removal: clearAll === "1" ? { all: true } : { all: false, ids }, registrations };
  }
  const ids = clearList(o.clearList, file, "clearList");
  const list = o.registrationList === undefined ? [] : arrayAt(o.registrationList, file, "registrationList");
  const registrations = list.map((v, i): TimeOfDayRegistration => {
    const at = `registrationList[${i}]`;
    const r = objectAt(v, file, at);
    return {
      ...pushText(r, DAY_TEXT, file, at),
      hour: timeField(r, "hour", 23, file, at),
      minute: timeField(r, "minute", 59, file, at),
    };
  });
  return { layout: "timeOfDay", removal: { all: false, ids }, registrations };
}

/**
 * Pulls the example messages out of the "LocalPushInfo.txt" description: every block that starts with a
 * line "{" and ends with the next line "}" is one JSON message.
 */
export function pushExamples(description: string): PushMessage[] {
  const lines = description.split(/\r?\n/);
  const found: PushMessage[] = [];
  for (let i = 0; i < lines.length; i++) {
    // The whole line must be the brace, so indented braces of nested objects neither open nor
    // close a block.
    if (lines[i] !== "{") continue;
    const start = i;
    // Leaves `i` on the closing line, so the outer loop goes on after the block and does not look
    // inside it again.
    while (i < lines.length && lines[i] !== "}") i++;
    if (i === lines.length)
      fail(LOCAL_PUSH_FILE, `line ${start + 1}`, 'a closing line "}"', "the end of the file");
    const text = lines.slice(start, i + 1).join("\n");
    if (!isObject(parseJson(text, `${LOCAL_PUSH_FILE} (example at line ${start + 1})`))) continue;
    found.push(readPushMessage(text, `${LOCAL_PUSH_FILE} (example at line ${start + 1})`));
  }
  return found;
}
