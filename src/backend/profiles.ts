// The four production clients and the test edition's one, as profiles of the shared client.
import type { KitSettings } from "../host/settings.ts";
import type { ClientProfile } from "./types.ts";

export const MAIN_TIMEOUT_MS = 20000;
/**
 * The retry counter starts at 2, so a limit of 3 allows one resend: the first failure raises it to
 * 3, and a second finds 3 >= 3 and rejects.
 */
export const MAIN_RETRY = 3;

export type ClientKind = "main" | "activity" | "merivo" | "operate" | "test";

export interface ProfileOptions {
  /** Time-out of the main client; 20000 ms unless a test sets it. */
  timeout?: number;
}

export function profileFor(kind: ClientKind, s: KitSettings, options: ProfileOptions = {}): ClientProfile {
  const prod = s.productionEnvironment;
  // Spread first in each case, so a case's own fields win: the main client replaces the 0 with its
  // 20000 ms, while the activity client keeps 0, which axios takes as no time-out.
  const base = { timeout: 0, expiryCheck: false, bearer: false, indicator: true, cancelGets: true } as const;
  switch (kind) {
    case "main":
      return {
        ...base,
        guard: "requestflag",
        baseURL: prod ? s.mainBaseUrl : s.mainTestBaseUrl,
        timeout: options.timeout ?? MAIN_TIMEOUT_MS,
        expiryCheck: true,
        bearer: true,
        hideOnSuccess: "unlessClose",
        failure: "main",
        retry: MAIN_RETRY,
        // Leaves the limit as the only bound, for GETs and POSTs alike; refused and cancelled
        // calls carry no record and never get here.
        shouldRetry: () => true,
      };
    case "activity":
      return {
        ...base,
        guard: "activerequestflag",
        baseURL: prod ? s.activityBaseUrl : s.activityTestBaseUrl,
        hideOnSuccess: "always",
        failure: "plain",
      };
    case "merivo":
      return {
        ...base,
        guard: "helprequestflag",
        baseURL: s.merivoBaseUrl,
        hideOnSuccess: "always",
        failure: "plain",
      };
    // A 401 forces the logout as on the main client, but other failures reject without a retry.
    case "operate":
      return {
        ...base,
        guard: "operaterequestflag",
        baseURL: s.operateBaseUrl,
        hideOnSuccess: "always",
        failure: "operate",
      };
    // Neither shows nor hides the indicator, so `indicator`, `hideOnSuccess` and `failure` must
    // change together.
    case "test":
      return {
        ...base,
        guard: "requestflag",
        baseURL: s.mainTestBaseUrl,
        bearer: true,
        indicator: false,
        hideOnSuccess: "never",
        failure: "test",
        cancelGets: false,
      };
  }
}
