// Deployment settings: read from settings/kit.json at build time, overridable per page through
// `window.KIT_SETTINGS` (defined before request.js loads). Fields left out keep the built value.
// The browser host library's own settings (cipher key, page server) are apart, in hostSettings.ts,
// so that they stand only in the script that uses them.

import { pageName } from "../base/names.ts";

export interface KitSettings {
  /** The production services (true) or their test URLs. */
  productionEnvironment: boolean;
  /** Development: request parameters go to the developer log; `isWeb`, `bottomtabisshow` and `toptitleisshow` start with its value. */
  develop: boolean;
  mainBaseUrl: string;
  mainTestBaseUrl: string;
  activityBaseUrl: string;
  activityTestBaseUrl: string;
  merivoBaseUrl: string;
  operateBaseUrl: string;
  /** The page server's address. */
  host: string;
  /** The object store's address. */
  ossHost: string;
}

/** The fields a page may override at load time: all of them, and nothing else. */
export const PAGE_SETTING_FIELDS: readonly (keyof KitSettings)[] = [
  "productionEnvironment",
  "develop",
  "mainBaseUrl",
  "mainTestBaseUrl",
  "activityBaseUrl",
  "activityTestBaseUrl",
  "merivoBaseUrl",
  "operateBaseUrl",
  "host",
  "ossHost",
];

export type PageSettings = Partial<KitSettings>;

declare const __KIT_SETTINGS__: KitSettings | undefined;

/** Values used when the build gave none (Node-side use of the package). */
export const DEFAULT_SETTINGS: KitSettings = {
  productionEnvironment: true,
  develop: false,
  mainBaseUrl: "http://127.0.0.1:8080/api/main/",
  mainTestBaseUrl: "http://127.0.0.1:8080/api/main-test/",
  activityBaseUrl: "http://127.0.0.1:8080/api/activity/",
  activityTestBaseUrl: "http://127.0.0.1:8080/api/activity-test/",
  merivoBaseUrl: "http://127.0.0.1:8080/api/merivo/",
  operateBaseUrl: "http://127.0.0.1:8080/api/operate/",
  host: "http://127.0.0.1:8080/",
  ossHost: "http://127.0.0.1:8080/oss",
};

export const BUILT_SETTINGS: KitSettings =
  typeof __KIT_SETTINGS__ !== "undefined" ? { ...DEFAULT_SETTINGS, ...__KIT_SETTINGS__ } : DEFAULT_SETTINGS;

/** Merges a page's overrides over the built settings; absent fields keep the built value. */
export function resolveSettings(
  overrides: PageSettings | undefined = pageName<PageSettings>("KIT_SETTINGS"),
  base: KitSettings = BUILT_SETTINGS,
): KitSettings {
  const o = overrides ?? {};
  const out = { ...base };
  // Only the documented fields: anything else a page sets stays out of the settings.
  for (const k of PAGE_SETTING_FIELDS) {
    const v = o[k];
    if (v !== undefined) (out as Record<string, unknown>)[k] = v;
  }
  return out;
}
