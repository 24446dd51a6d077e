// The old-engine modes of the browser tests: before any page script runs, an init script removes every
// built-in that the floor engine lacks, so the kit's scripts meet the page an old web view would give
// them. The table's versions are MDN's compatibility data (checked against it in test/floor/).
import type { BrowserContext } from "playwright-core";

export interface LateBuiltIn {
  /** The path from the page's global object: "Object.hasOwn", "Blob.prototype.text", "queueMicrotask". */
  path: string;
  /** The key of the feature in MDN's compatibility data. */
  mdn: string;
  /** The first Chromium that has it. */
  chromium: number;
  /** The first iOS Safari (WebKit) that has it; null when no iOS has it. */
  ios: string | null;
}

export const LATE_BUILT_INS: readonly LateBuiltIn[] = [
  { path: "Object.hasOwn", mdn: "javascript.builtins.Object.hasOwn", chromium: 93, ios: "15.4" },
  { path: "Object.fromEntries", mdn: "javascript.builtins.Object.fromEntries", chromium: 73, ios: "12.2" },
  { path: "Object.groupBy", mdn: "javascript.builtins.Object.groupBy", chromium: 117, ios: "17.4" },
  { path: "Array.prototype.flat", mdn: "javascript.builtins.Array.flat", chromium: 69, ios: "12" },
  { path: "Array.prototype.flatMap", mdn: "javascript.builtins.Array.flatMap", chromium: 69, ios: "12" },
  { path: "Array.prototype.at", mdn: "javascript.builtins.Array.at", chromium: 92, ios: "15.4" },
  { path: "Array.prototype.findLast", mdn: "javascript.builtins.Array.findLast", chromium: 97, ios: "15.4" },
  {
    path: "Array.prototype.findLastIndex",
    mdn: "javascript.builtins.Array.findLastIndex",
    chromium: 97,
    ios: "15.4",
  },
  { path: "Array.prototype.toSorted", mdn: "javascript.builtins.Array.toSorted", chromium: 110, ios: "16" },
  { path: "String.prototype.at", mdn: "javascript.builtins.String.at", chromium: 92, ios: "15.4" },
  {
    path: "String.prototype.replaceAll",
    mdn: "javascript.builtins.String.replaceAll",
    chromium: 85,
    ios: "13.4",
  },
  { path: "String.prototype.matchAll", mdn: "javascript.builtins.String.matchAll", chromium: 73, ios: "13" },
  {
    path: "String.prototype.trimStart",
    mdn: "javascript.builtins.String.trimStart",
    chromium: 66,
    ios: "12",
  },
  { path: "String.prototype.trimEnd", mdn: "javascript.builtins.String.trimEnd", chromium: 66, ios: "12" },
  { path: "Promise.allSettled", mdn: "javascript.builtins.Promise.allSettled", chromium: 76, ios: "13" },
  { path: "Promise.any", mdn: "javascript.builtins.Promise.any", chromium: 85, ios: "14" },
  {
    path: "Promise.prototype.finally",
    mdn: "javascript.builtins.Promise.finally",
    chromium: 63,
    ios: "11.3",
  },
  { path: "AggregateError", mdn: "javascript.builtins.AggregateError", chromium: 85, ios: "14" },
  { path: "WeakRef", mdn: "javascript.builtins.WeakRef", chromium: 84, ios: "14.5" },
  { path: "BigInt", mdn: "javascript.builtins.BigInt", chromium: 67, ios: "14" },
  { path: "queueMicrotask", mdn: "api.queueMicrotask", chromium: 71, ios: "12.2" },
  { path: "structuredClone", mdn: "api.structuredClone", chromium: 98, ios: "15.4" },
  { path: "AbortController", mdn: "api.AbortController", chromium: 66, ios: "12.2" },
  { path: "AbortSignal", mdn: "api.AbortSignal", chromium: 66, ios: "11.3" },
  { path: "createImageBitmap", mdn: "api.createImageBitmap", chromium: 50, ios: "15" },
  {
    path: "ImageBitmapRenderingContext",
    mdn: "api.ImageBitmapRenderingContext",
    chromium: 66,
    ios: "11.3",
  },
  { path: "OffscreenCanvas", mdn: "api.OffscreenCanvas", chromium: 69, ios: "16.4" },
  { path: "ResizeObserver", mdn: "api.ResizeObserver", chromium: 64, ios: "13.4" },
  { path: "PointerEvent", mdn: "api.PointerEvent", chromium: 55, ios: "13" },
  { path: "requestIdleCallback", mdn: "api.Window.requestIdleCallback", chromium: 47, ios: null },
  { path: "Element.prototype.replaceChildren", mdn: "api.Element.replaceChildren", chromium: 86, ios: "14" },
  { path: "Element.prototype.toggleAttribute", mdn: "api.Element.toggleAttribute", chromium: 69, ios: "12" },
  { path: "Blob.prototype.arrayBuffer", mdn: "api.Blob.arrayBuffer", chromium: 76, ios: "14.5" },
  { path: "Blob.prototype.text", mdn: "api.Blob.text", chromium: 76, ios: "14.5" },
  { path: "Blob.prototype.stream", mdn: "api.Blob.stream", chromium: 76, ios: "14.5" },
  { path: "TextEncoder.prototype.encodeInto", mdn: "api.TextEncoder.encodeInto", chromium: 74, ios: "14.5" },
  {
    path: "HTMLImageElement.prototype.decode",
    mdn: "api.HTMLImageElement.decode",
    chromium: 64,
    ios: "11.3",
  },
  { path: "Crypto.prototype.randomUUID", mdn: "api.Crypto.randomUUID", chromium: 92, ios: "15.4" },
];

/** The two floor engines: the Android 8 system web view never updated, and the iOS of the iPhone 5s and 6. */
export const OLD_ENGINES = {
  chromium61: { chromium: 61 },
  ios12: { ios: "12.2" },
} as const;

export type OldEngine = keyof typeof OLD_ENGINES;

/** The environment variable that puts the browser tests in an old-engine mode. */
export const OLD_ENGINE_ENV = "KIT_OLD_ENGINE";

/** Orders dotted version texts: negative when `a` is older than `b`. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split(".").map(Number);
  const pb = b.split(".").map(Number);
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0);
    if (d !== 0) return d;
  }
  return 0;
}

/** Whether the engine lacks the built-in. */
export function lacks(engine: OldEngine, builtIn: LateBuiltIn): boolean {
  const floor: { chromium?: number; ios?: string } = OLD_ENGINES[engine];
  if (floor.chromium !== undefined) return builtIn.chromium > floor.chromium;
  return builtIn.ios === null || compareVersions(builtIn.ios, floor.ios ?? "0") > 0;
}

export function removedIn(engine: OldEngine): LateBuiltIn[] {
  return LATE_BUILT_INS.filter((b) => lacks(engine, b));
}

/** The init script of a mode: deletes each removed path from its owner, in every frame. */
export function oldEngineScript(engine: OldEngine): string {
  const paths = removedIn(engine).map((b) => b.path);
  return `(() => {
  for (const path of ${JSON.stringify(paths)}) {
    const keys = path.split(".");
    const last = keys.pop();
    let owner = window;
    for (const key of keys) owner = owner == null ? owner : owner[key];
    if (owner != null) delete owner[last];
  }
})();`;
}

/** The mode the test run is in, from the environment; undefined for the current engine as it is. */
export function oldEngineMode(): OldEngine | undefined {
  const value = process.env[OLD_ENGINE_ENV];
  if (value === undefined || value === "") return undefined;
  if (!(value in OLD_ENGINES))
    throw new Error(`${OLD_ENGINE_ENV}=${value}: expected one of ${Object.keys(OLD_ENGINES)}`);
  return value as OldEngine;
}

/** Gives a context the mode's init script; leaves it alone outside the old-engine modes. */
export async function applyOldEngine(context: BrowserContext): Promise<void> {
  const engine = oldEngineMode();
  if (engine) await context.addInitScript(oldEngineScript(engine));
}
