// Row schemas of the shell's data files: a row's members in file order, each with the checks its value
// must pass. One schema gives both readings of a row: the quick test, which builds no text and serves
// the many good rows, and the checked reading, which names the first fault with the row's path. Both
// come from the same checks, so the quick test can never let through a row the checked one refuses.
import { fail } from "./errors.ts";
import { hasMembersInOrder, isObject, type JsonObject, membersInOrder, objectAt } from "./json.ts";

export interface Check {
  /** What the value must be, as a message says it; given the row where it depends on another member. */
  expected: string | ((row: JsonObject) => string);
  test(value: unknown, row: JsonObject): boolean;
}

/** A row type's members, in file order, each with its checks, applied in order. */
export type RowChecks<T> = { readonly [K in keyof T]-?: readonly Check[] };

export interface RowSchema<T> {
  readonly members: readonly (keyof T & string)[];
  /** The quick test: the row has exactly the members, in order, and every check passes. */
  accepts(value: unknown): boolean;
  /** The checked reading: the row as its type, or a `ShellConfigError` naming its first fault. */
  check(value: unknown, file: string, path: string): T;
  /** The quick test, and the checked reading only for a row that fails it. */
  read(value: unknown, file: string, path: string): T;
}

export function rowSchema<T>(checks: RowChecks<T>): RowSchema<T> {
  const members = Object.keys(checks) as (keyof T & string)[];
  const byMember = members.map((m) => [m, checks[m]] as const);
  const accepts = (value: unknown): boolean => {
    if (!isObject(value) || !hasMembersInOrder(value, members)) return false;
    for (const [m, list] of byMember) for (const c of list) if (!c.test(value[m], value)) return false;
    return true;
  };
  const check = (value: unknown, file: string, path: string): T => {
    const row = objectAt(value, file, path);
    membersInOrder(row, members, file, path);
    for (const [m, list] of byMember) {
      for (const c of list) {
        if (!c.test(row[m], row))
          fail(file, `${path}.${m}`, typeof c.expected === "string" ? c.expected : c.expected(row), row[m]);
      }
    }
    return row as T;
  };
  return {
    members,
    accepts,
    check,
    read: (value, file, path) => (accepts(value) ? (value as T) : check(value, file, path)),
  };
}

export const isText: Check = { expected: "a string", test: (v) => typeof v === "string" };
