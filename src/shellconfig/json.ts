// Shared checks for the shell's JSON files: parsing with a named error, plain objects, strings of a
// given form, members in a fixed order and the five-member envelope most files share.
import { fail, ShellConfigError } from "./errors.ts";
import { hasRepeatedMember, scanJson } from "./jsonScan.ts";

export type JsonObject = { [member: string]: unknown };

/**
 * The value of a JSON text, refusing a repeated member name and naming the place of a syntax fault;
 * `prefix` is the path of a JSON text held in a member of another file.
 */
export function parseJson(text: string, file: string, prefix = ""): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    // Only the scan names the place of the fault.
    scanJson(text, file, prefix);
    throw new ShellConfigError(file, prefix, "a JSON text", (err as Error).message);
  }
  if (hasRepeatedMember(text, value)) scanJson(text, file, prefix);
  return value;
}

/**
 * The value of a JSON text held in a member of a file (a title-bar command, a page's data content), or
 * undefined when it is not JSON, for the caller to say what it expected; a repeated member name in
 * it is refused with its path below `path`.
 */
export function parseNestedJson(text: string, file: string, path: string): unknown {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (hasRepeatedMember(text, value)) scanJson(text, file, path);
  return value;
}

export function isObject(value: unknown): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function objectAt(value: unknown, file: string, path: string): JsonObject {
  if (!isObject(value)) fail(file, path, "an object", value);
  return value;
}

export function arrayAt(value: unknown, file: string, path: string): unknown[] {
  if (!Array.isArray(value)) fail(file, path, "an array", value);
  return value;
}

export function stringAt(obj: JsonObject, member: string, file: string, path: string): string {
  const v = obj[member];
  if (typeof v !== "string") fail(file, `${path}.${member}`, "a string", v);
  return v;
}

export function flagAt(obj: JsonObject, member: string, file: string, path: string): boolean {
  const v = obj[member];
  if (v === "1") return true;
  if (v !== "0") fail(file, `${path}.${member}`, '"0" or "1"', v);
  return false;
}

// The two forms below are tested by character codes rather than by a pattern: the readers meet one
// of them in every row of the larger files, and a pattern match costs several times as much there.

/** Decimal text of a non-negative integer without leading zeros: "0", "1", "550". */
export function isDecimal(v: unknown): v is string {
  if (typeof v !== "string" || v.length === 0) return false;
  if (v.charCodeAt(0) === 48 /* 0 */) return v.length === 1;
  for (let i = 0; i < v.length; i++) {
    const c = v.charCodeAt(i);
    if (c < 48 || c > 57) return false;
  }
  return true;
}

/** A non-negative integer written as decimal text ("1", "550"). */
export function decimalAt(obj: JsonObject, member: string, file: string, path: string): number {
  const v = obj[member];
  if (!isDecimal(v)) fail(file, `${path}.${member}`, "a decimal integer as text", v);
  return Number(v);
}

/** Exactly 16 digits of 0-9 and a-f. */
export function isHex16(v: unknown): v is string {
  if (typeof v !== "string" || v.length !== 16) return false;
  for (let i = 0; i < 16; i++) {
    const c = v.charCodeAt(i);
    if (!((c >= 48 && c <= 57) || (c >= 97 && c <= 102))) return false;
  }
  return true;
}

export function hex16At(obj: JsonObject, member: string, file: string, path: string): string {
  const v = obj[member];
  if (!isHex16(v)) fail(file, `${path}.${member}`, "16 lower-case hexadecimal digits", v);
  return v;
}

/** Whether the members are exactly these, in this order: the cheap test, with no message to build. */
export function hasMembersInOrder(obj: JsonObject, members: readonly string[]): boolean {
  let i = 0;
  for (const name in obj) {
    if (name !== members[i]) return false;
    i++;
  }
  return i === members.length;
}

/** The members must be exactly these, in this order: the shell reads some files positionally. */
export function membersInOrder(
  obj: JsonObject,
  members: readonly string[],
  file: string,
  path: string,
): void {
  let i = 0;
  for (const name in obj) {
    if (name !== members[i]) {
      const expected = i < members.length ? `member "${members[i]}"` : "no more members";
      throw new ShellConfigError(file, path, expected, `"${name}"`);
    }
    i++;
  }
  if (i < members.length) throw new ShellConfigError(file, path, `member "${members[i]}"`, "nothing");
}

export const ENVELOPE_MEMBERS = ["info", "data", "other", "status", "timestamp"] as const;

/** Checks a `ConfigEnvelope` and gives its `data`; `other` is null or, in the tab bars, a count. */
export function envelopeData(
  value: unknown,
  file: string,
  path: string,
  other: "null" | "count",
): {
  data: unknown;
  other: number | null;
} {
  const env = objectAt(value, file, path);
  membersInOrder(env, ENVELOPE_MEMBERS, file, path);
  const at = path ? `${path}.` : "";
  if (env.info !== "") fail(file, `${at}info`, '""', env.info);
  if (env.status !== "1") fail(file, `${at}status`, '"1"', env.status);
  if (env.timestamp !== 0) fail(file, `${at}timestamp`, "0", env.timestamp);
  if (other === "null") {
    if (env.other !== null) fail(file, `${at}other`, "null", env.other);
    return { data: env.data, other: null };
  }
  if (typeof env.other !== "number" || !Number.isInteger(env.other))
    fail(file, `${at}other`, "an item count", env.other);
  return { data: env.data, other: env.other };
}
