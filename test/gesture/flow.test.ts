// The failure counter and what runs when the flow leads on, over a plain store.
import { describe, expect, it } from "vitest";
import { type FlowStore, leadOn, stepCounter } from "../../src/gesture/flow.ts";

function memoryStore(init: Record<string, string> = {}): FlowStore & { data: Map<string, string> } {
  const data = new Map(Object.entries(init));
  return { data, get: (k) => data.get(k), put: (k, v) => void data.set(k, String(v)) };
}

describe("stepCounter", () => {
  it.each([
    [undefined, "5"],
    ["", "5"],
    ["5", "4"],
    ["2", "1"],
    ["1", "0"],
    // A lock-out whose clearing never ran, and values no visit of the flow writes, go no lower than 0.
    ["0", "0"],
    ["-3", "0"],
    ["abc", "0"],
  ])("from %j writes and shows %j", (before, after) => {
    const store = memoryStore(before === undefined ? {} : { passwordcount: before });
    expect(stepCounter(store)).toBe(after);
    expect(store.data.get("passwordcount")).toBe(after);
  });
});

describe("leadOn", () => {
  it.each([
    ["goon", ["", "clicked goon", ""]],
    ["passwordiswrong", ["0", "clicked passwordiswrong", ""]],
    ["comeback", ["0", "clicked comeback", "0"]],
  ] as const)("%s: counter before the click, at it and after it", (id, want) => {
    const store = memoryStore({ passwordcount: "0" });
    const seen: string[] = [];
    const counter = () => store.data.get("passwordcount") ?? "";
    leadOn(id, store, (target) => seen.push(counter(), `clicked ${target}`));
    seen.push(counter());
    expect(seen).toEqual(want);
  });
});
