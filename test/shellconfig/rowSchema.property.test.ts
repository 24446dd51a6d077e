// The quick test and the checked reading of a row come from one schema; they must agree on every row,
// so that the fast path never lets through a row the checked reading would refuse, nor the reverse.
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  MODULE_ROW,
  RESOURCE_ROW,
  type RowSchema,
  readSystemSettings,
  ShellConfigError,
} from "../../src/shellconfig/index.ts";
import { builtText } from "./built.ts";

const shipped = readSystemSettings(builtText("SystemSet.txt"));

// Values near the rules' edges: other types, empty and long texts, forms that are almost right.
const near = fc.oneof(
  fc.constantFrom<unknown>(null, undefined, 0, -1, 1.5, 2 ** 31, "", "0", "01", "1", "x.html", ".html"),
  fc.constantFrom<unknown>("static/", "static/js", "static/js/", "skin/app/creater/static/js/", "a b.js"),
  fc.constantFrom<unknown>("0123456789abcdef", "0123456789ABCDEF", "0123456789abcde", [], {}),
  fc.string(),
  fc.integer(),
);

function agrees<T>(schema: RowSchema<T>, rows: readonly T[]) {
  return fc.property(
    fc.constantFrom(...rows),
    fc.array(fc.tuple(fc.nat(), fc.nat(3), near), { minLength: 1, maxLength: 3 }),
    (row, edits) => {
      let entries = Object.entries(row as object);
      for (const [at, op, value] of edits) {
        const i = at % entries.length;
        if (op === 0) entries.splice(i, 1);
        else if (op === 1) entries[i] = [`${entries[i][0]}x`, entries[i][1]];
        else if (op === 2) entries = [...entries.slice(i + 1), ...entries.slice(0, i + 1)];
        else entries[i] = [entries[i][0], value];
        if (entries.length === 0) break;
      }
      const mutated = Object.fromEntries(entries);
      let fault: unknown;
      try {
        schema.check(mutated, "SystemSet.txt", "row");
      } catch (err) {
        fault = err;
      }
      expect(fault === undefined).toBe(schema.accepts(mutated));
      if (fault !== undefined) expect(fault).toBeInstanceOf(ShellConfigError);
    },
  );
}

describe("row schemas of SystemSet.txt", () => {
  it("accept quickly exactly the resource rows they read", () => {
    fc.assert(
      agrees(
        RESOURCE_ROW,
        shipped.resources.map((r) => r.row),
      ),
      { numRuns: 2000 },
    );
  });
  it("accept quickly exactly the module rows they read", () => {
    fc.assert(
      agrees(
        MODULE_ROW,
        shipped.modules.map((m) => m.row),
      ),
      { numRuns: 2000 },
    );
  });
});
