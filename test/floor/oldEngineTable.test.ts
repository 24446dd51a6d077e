// The old-engine table against MDN's compatibility data: each built-in's first Chromium and first iOS
// are the data's first full support (no prefix, other name, flag or partial implementation).
import bcd, {
  type CompatStatement,
  type SimpleSupportStatement,
  type SupportStatement,
} from "@mdn/browser-compat-data";
import { describe, expect, it } from "vitest";
import { compareVersions, LATE_BUILT_INS, lacks, OLD_ENGINES, type OldEngine } from "../helpers/oldEngine.ts";

function compat(key: string): CompatStatement | undefined {
  let node: unknown = bcd;
  for (const part of key.split(".")) node = (node as Record<string, unknown> | undefined)?.[part];
  return (node as { __compat?: CompatStatement } | undefined)?.__compat;
}

/** The first version with full support, or null when no version has it. */
function firstFull(support: SupportStatement | undefined): string | null {
  const statements: SimpleSupportStatement[] =
    support === undefined ? [] : ([] as SimpleSupportStatement[]).concat(support);
  const full = statements
    .filter(
      (s) => !s.prefix && !s.alternative_name && !s.flags && !s.partial_implementation && !s.version_removed,
    )
    .map((s) => s.version_added)
    .filter((v): v is string => typeof v === "string" && v !== "preview")
    .map((v) => v.replace(/^≤/, ""));
  return full.length === 0 ? null : full.sort(compareVersions)[0];
}

describe("the old-engine table", () => {
  it("gives MDN's first Chromium and first iOS of every built-in", () => {
    const rows = LATE_BUILT_INS.map(({ path, mdn }) => {
      const support = compat(mdn)?.support;
      const chromium = firstFull(support?.chrome);
      return {
        path,
        chromium: chromium === null ? null : Number(chromium),
        ios: firstFull(support?.safari_ios),
      };
    });
    expect(rows).toEqual(LATE_BUILT_INS.map(({ path, chromium, ios }) => ({ path, chromium, ios })));
  });

  it("holds only built-ins that a floor engine lacks", () => {
    const engines = Object.keys(OLD_ENGINES) as OldEngine[];
    expect(LATE_BUILT_INS.filter((b) => !engines.some((e) => lacks(e, b))).map((b) => b.path)).toEqual([]);
  });
});
