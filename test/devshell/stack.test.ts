// The shell's page stack: how far a GoBack record goes, and where the back gesture is allowed.
import { describe, expect, it } from "vitest";
import { PageStack, planBack, type StackEntry } from "../../devshell/shell/stack.ts";
import { syntheticPage } from "../../devshell/shell/syntheticPage.ts";

/**
 * isSkid comes after the spread, so the argument wins over whatever value the synthetic page
 * carries.
 */
const entry = (id: number, isSkid = true): StackEntry => ({
  id,
  kind: "page",
  target: `p${id}`,
  page: { ...syntheticPage(`p${id}`, ""), isSkid },
});

describe("GoBack", () => {
  // The count is capped at one less than the depth: level 5 with 3 pages open closes 2, and with a
  // single page open closes 0. A missing level counts as 1 and "2" is read as a number, while
  // zero, a negative level or text that is no number gives a logout.
  it.each([
    [1, 3, { kind: "close", count: 1 }],
    ["2", 3, { kind: "close", count: 2 }],
    [5, 3, { kind: "close", count: 2 }],
    [1, 1, { kind: "close", count: 0 }],
    [undefined, 2, { kind: "close", count: 1 }],
    [-1, 4, { kind: "logout" }],
    [0, 4, { kind: "logout" }],
    ["x", 4, { kind: "logout" }],
  ])("Level %j with %i pages open: %j", (level, depth, plan) => {
    expect(planBack(level, depth)).toEqual(plan);
  });

  it("never closes the root page and resets to a new one", () => {
    const s = new PageStack();
    for (const i of [1, 2, 3]) s.push(entry(i));
    // Closed entries come back topmost first, and the root, entry 1, stays although 5 were asked
    // for.
    expect(s.close(5).map((e) => e.id)).toEqual([3, 2]);
    expect(s.size).toBe(1);
    expect(s.reset(entry(9)).map((e) => e.id)).toEqual([1]);
    expect(s.all().map((e) => e.id)).toEqual([9]);
  });

  it("allows the back gesture only above the root on a page with IsSkid 1", () => {
    const s = new PageStack();
    s.push(entry(1));
    expect(s.canSwipeBack()).toBe(false);
    s.push(entry(2, false));
    // Being above the root is not enough: entry 2 has isSkid false.
    expect(s.canSwipeBack()).toBe(false);
    s.push(entry(3, true));
    expect(s.canSwipeBack()).toBe(true);
  });
});
