// A stand-in for the shell's host library that records every call, for Node-side tests.

import { encipherText, keyFromBase64 } from "../../src/host/cipher.ts";
import { DEFAULT_HOST_SETTINGS } from "../../src/host/hostSettings.ts";
import type { PublicLibApi } from "../../src/host/PublicLib.ts";

/**
 * Parsed once from the default settings' key; `encryptByDES` below enciphers with it, so a test
 * holding this export has the key that the fake used.
 */
export const testKey = keyFromBase64(DEFAULT_HOST_SETTINGS.cipherKey);

export interface FakeHost extends PublicLibApi {
  store: Map<string, string>;
  calls: { op: string; arg?: unknown; at: number }[];
  writes: [string, string][];
  loading: boolean;
  callsOf(op: string): unknown[];
  /** The pages it was asked to open, in order: a page key or address, or a mini-app's id. */
  opened(): ["Goto" | "JumpMiniApp", string][];
}

export function installFakeHost(initial: Record<string, string> = {}): FakeHost {
  // The entries are copied into a Map, so later cookie writes leave the caller's `initial` object
  // as it was.
  const store = new Map(Object.entries(initial));
  const calls: FakeHost["calls"] = [];
  const note = (op: string, arg?: unknown) => calls.push({ op, arg, at: Date.now() });
  const fake: FakeHost = {
    store,
    calls,
    writes: [],
    loading: false,
    callsOf: (op) => calls.filter((c) => c.op === op).map((c) => c.arg),
    opened: () =>
      calls.flatMap((c): ["Goto" | "JumpMiniApp", string][] => {
        if (c.op === "Goto") return [["Goto", (c.arg as { Url: string }).Url]];
        if (c.op === "JumpMiniApp") return [["JumpMiniApp", (c.arg as { MiniAppId: string }).MiniAppId]];
        return [];
      }),
    getCookieInfo: (k) => store.get(k),
    putCookieInfo(k, v) {
      store.set(k, String(v));
      // `writes` keeps each put, repeats included, while `store` holds just the latest value per
      // key; neither cookie method adds to `calls`.
      fake.writes.push([k, String(v)]);
    },
    ShowLoading(r) {
      // A flag, not a count: after two ShowLoading calls, one HideLoading already makes it false.
      fake.loading = true;
      note("ShowLoading", r);
    },
    HideLoading() {
      fake.loading = false;
      note("HideLoading");
    },
    Goto: (r) => note("Goto", r),
    GoBack: (r) => note("GoBack", r),
    JumpMiniApp: (r) => note("JumpMiniApp", r),
    encryptByDES: (t) => encipherText(testKey, t),
    GetAppVersion: () => "9.9.9",
    getStatusBarHeight: () => 24,
  };
  // Replaces whatever global was there, so after a second install page code reaches the newer
  // fake.
  (globalThis as { PublicLib?: PublicLibApi }).PublicLib = fake;
  return fake;
}

export function removeFakeHost(): void {
  delete (globalThis as { PublicLib?: PublicLibApi }).PublicLib;
}
