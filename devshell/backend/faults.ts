// Faults a page developer switches on from the shell's panel, and the decision they give for one call.
// Kept apart from the HTTP side so the rules can be tried without a server.

export interface FaultSettings {
  /** Added to every answer, in ms. */
  latencyMs: number;
  /** Share of calls, 0 to 1, answered 500. */
  errorShare: number;
  /** The next main-service call is answered 401 (the flag clears once used). */
  unauthorizedNext: boolean;
  /** No call gets an answer while this is on, so clients run into their time-out. */
  noAnswer: boolean;
}

export const NO_FAULTS: FaultSettings = {
  latencyMs: 0,
  errorShare: 0,
  unauthorizedNext: false,
  noAnswer: false,
};

export type FaultDecision =
  | { kind: "hang" }
  | { kind: "status"; status: 401 | 500; delayMs: number }
  | { kind: "pass"; delayMs: number };

export type ServiceName = "main" | "activity" | "merivo" | "operate";

export class FaultInputError extends Error {}

const MAX_LATENCY_MS = 120_000;

/** Applies a patch from the panel; every field is checked, so a bad one changes nothing. */
export function patchFaults(current: FaultSettings, patch: unknown): FaultSettings {
  if (typeof patch !== "object" || patch === null || Array.isArray(patch)) {
    throw new FaultInputError("fault settings must be a JSON object");
  }
  const p = patch as Record<string, unknown>;
  const next = { ...current };
  for (const key of Object.keys(p)) {
    const v = p[key];
    switch (key) {
      case "latencyMs":
        if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || v > MAX_LATENCY_MS) {
          throw new FaultInputError(`latencyMs must be a number of ms from 0 to ${MAX_LATENCY_MS}`);
        }
        next.latencyMs = Math.round(v);
        break;
      case "errorShare":
        if (typeof v !== "number" || !(v >= 0 && v <= 1))
          throw new FaultInputError("errorShare must be a number from 0 to 1");
        next.errorShare = v;
        break;
      case "unauthorizedNext":
      case "noAnswer":
        if (typeof v !== "boolean") throw new FaultInputError(`${key} must be true or false`);
        next[key] = v;
        break;
      default:
        throw new FaultInputError(`unknown fault "${key}"`);
    }
  }
  return next;
}

/**
 * What one call gets. The 401 belongs to the main service, the only one that checks a token, and it is
 * used up by the call it hits. `random` gives a number in [0, 1).
 */
export function decideFault(
  faults: FaultSettings,
  service: ServiceName,
  random: () => number,
): { decision: FaultDecision; faults: FaultSettings } {
  if (faults.noAnswer) return { decision: { kind: "hang" }, faults };
  const delayMs = faults.latencyMs;
  if (service === "main" && faults.unauthorizedNext) {
    return {
      decision: { kind: "status", status: 401, delayMs },
      faults: { ...faults, unauthorizedNext: false },
    };
  }
  if (faults.errorShare > 0 && random() < faults.errorShare) {
    return { decision: { kind: "status", status: 500, delayMs }, faults };
  }
  return { decision: { kind: "pass", delayMs }, faults };
}
