// The stand-in of a client made on first use answers every operation as the instance itself does,
// reflection included: the engine's proxy checks throw on any answer the stand-in could get wrong.
import { describe, expect, it } from "vitest";
import { builtOnFirstUse } from "../../src/backend/lazyClient.ts";

type Fn = ((...a: unknown[]) => unknown) & Record<string, unknown>;

/** A function shaped as axios shapes an instance: made with `function`, with own data members. */
function instance(): Fn {
  const f = function wrap(this: unknown, ...a: unknown[]) {
    return ["called", ...a];
  } as unknown as Fn;
  f.defaults = { headers: { common: {} } };
  f.get = (url: unknown) => `get ${url}`;
  return f;
}

/** Each operation, run on a fresh instance and on a fresh stand-in: both must give the same answer. */
const OPERATIONS: [string, (c: Fn) => unknown][] = [
  ["typeof and a call", (c) => [typeof c, c(1, 2)]],
  ["a method", (c) => (c.get as (u: string) => string)("a")],
  [
    "own keys and names",
    (c) => [Object.keys(c), Object.getOwnPropertyNames(c).sort(), Reflect.ownKeys(c).length],
  ],
  ["membership", (c) => ["get" in c, "post" in c, "call" in c]],
  [
    "descriptors",
    (c) => [
      Object.getOwnPropertyDescriptor(c, "prototype")?.configurable,
      Object.getOwnPropertyDescriptors(c).defaults,
    ],
  ],
  ["the prototype chain", (c) => Object.getPrototypeOf(c) === Function.prototype],
  [
    "a non-configurable member defined by the page",
    (c) => {
      Object.defineProperty(c, "fixed", { value: 1, writable: false, configurable: false });
      return [
        c.fixed,
        Object.getOwnPropertyDescriptor(c, "fixed"),
        Reflect.deleteProperty(c, "fixed"),
        Object.keys(c),
      ];
    },
  ],
  [
    "assignment and deletion",
    (c) => {
      c.extra = 5;
      const had = c.extra;
      delete c.extra;
      return [had, "extra" in c, Object.keys(c)];
    },
  ],
  [
    "freezing",
    (c) => {
      Object.freeze(c);
      return [
        Object.isFrozen(c),
        Object.isExtensible(c),
        Reflect.set(c, "get", 1),
        Object.keys(c),
        Object.getOwnPropertyDescriptor(c, "get")?.writable,
      ];
    },
  ],
  [
    "preventing extensions, then deleting",
    (c) => {
      Object.preventExtensions(c);
      return [
        delete c.get,
        Object.keys(c),
        Reflect.defineProperty(c, "more", { value: 1 }),
        Object.isExtensible(c),
      ];
    },
  ],
  ["new", (c) => new (c as unknown as new () => object)() instanceof (c as unknown as new () => object)],
];

describe("a client made on first use", () => {
  it.each(OPERATIONS)("answers %s as the instance does", (_, op) => {
    expect(op(builtOnFirstUse(instance))).toEqual(op(instance()));
  });

  it("builds the instance once, at the first operation, and keeps page changes on it", () => {
    let builds = 0;
    let made: Fn | undefined;
    const c = builtOnFirstUse(() => {
      builds++;
      made = instance();
      return made;
    });
    expect(builds).toBe(0);
    (c.defaults as { headers: { common: Record<string, string> } }).headers.common.X = "1";
    c.own = 2;
    c(0);
    expect(builds).toBe(1);
    expect([made?.own, made?.defaults]).toEqual([2, { headers: { common: { X: "1" } } }]);
  });
});
