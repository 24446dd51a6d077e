// Faults a page developer switches on from the shell's panel, and the decision they give for one call.
// Kept apart from the HTTP side so the rules can be tried without a server.
//
// Besides the global settings, a scope narrows faults to one service ("main") or one route
// ("main POST api/v1/users/changephone"); a route's fields win over its service's, which win over the
// global ones, field by field.

export interface FaultSettings {
  /** Added to every answer, in ms. */
  latencyMs: number;
  /** Share of calls, 0 to 1, answered 500. */
  errorShare: number;
  /** The next main-service call is answered 401 (the flag clears once used). */
  unauthorizedNext: boolean;
  /** No call gets an answer while this is on, so clients run into their time-out. */
  noAnswer: boolean;
  /** Faults of one service or one route, by scope text. */
  scopes: Record<string, ScopeFaults>;
}

/** What a scope may set; the 401 flag stays global, since only the main service checks tokens. */
export type ScopeFaults = Partial<Pick<FaultSettings, "latencyMs" | "errorShare" | "noAnswer">>;

export const NO_FAULTS: FaultSettings = {
  latencyMs: 0,
  errorShare: 0,
  unauthorizedNext: false,
  noAnswer: false,
  scopes: {},
};

export type FaultDecision =
  | { kind: "hang" }
  | { kind: "status"; status: 401 | 500; delayMs: number }
  | { kind: "pass"; delayMs: number };

export type ServiceName = "main" | "activity" | "merivo" | "operate";
export const SERVICES: readonly ServiceName[] = ["main", "activity", "merivo", "operate"];

export class FaultInputError extends Error {}

const MAX_LATENCY_MS = 120_000;
const SCOPE = /^(main|activity|merivo|operate)( (GET|POST) [\w./-]+)?$/;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === "object" && v !== null && !Array.isArray(v);
}

/** One field checked and written into `into`; throws for a bad value or an unknown name. */
function applyField(into: Record<string, unknown>, key: string, v: unknown, where: string): void {
  switch (key) {
    case "latencyMs":
      if (typeof v !== "number" || !Number.isFinite(v) || v < 0 || v > MAX_LATENCY_MS) {
        throw new FaultInputError(`${where}latencyMs must be a number of ms from 0 to ${MAX_LATENCY_MS}`);
      }
      into.latencyMs = Math.round(v);
      return;
    case "errorShare":
      if (typeof v !== "number" || !(v >= 0 && v <= 1))
        throw new FaultInputError(`${where}errorShare must be a number from 0 to 1`);
      into.errorShare = v;
      return;
    case "noAnswer":
      if (typeof v !== "boolean") throw new FaultInputError(`${where}${key} must be true or false`);
      into[key] = v;
      return;
    default:
      throw new FaultInputError(`unknown fault "${where}${key}"`);
  }
}

/**
 * Applies a patch from the panel; every field is checked, so a bad one changes nothing. Under
 * `scopes`, a scope's record replaces the one there, and null removes it.
 */
export function patchFaults(current: FaultSettings, patch: unknown): FaultSettings {
  if (!isRecord(patch)) throw new FaultInputError("fault settings must be a JSON object");
  const next: FaultSettings = { ...current, scopes: { ...current.scopes } };
  for (const key of Object.keys(patch)) {
    const v = patch[key];
    if (key === "unauthorizedNext") {
      if (typeof v !== "boolean") throw new FaultInputError(`${key} must be true or false`);
      next.unauthorizedNext = v;
    } else if (key === "scopes") {
      if (!isRecord(v)) throw new FaultInputError("scopes must be a JSON object");
      for (const scope of Object.keys(v)) {
        if (!SCOPE.test(scope)) {
          throw new FaultInputError(`scope "${scope}" must be a service, or a service, method and path`);
        }
        const fields = v[scope];
        if (fields === null) {
          delete next.scopes[scope];
          continue;
        }
        if (!isRecord(fields)) throw new FaultInputError(`scope "${scope}" must be a JSON object or null`);
        const record: Record<string, unknown> = {};
        for (const f of Object.keys(fields)) applyField(record, f, fields[f], `${scope}: `);
        next.scopes[scope] = record as ScopeFaults;
      }
    } else {
      applyField(next as unknown as Record<string, unknown>, key, v, "");
    }
  }
  return next;
}

/** The faults that hold for one call: global, then its service's, then its route's. */
export function faultsFor(faults: FaultSettings, service: ServiceName, route: string): Required<ScopeFaults> {
  return {
    latencyMs: faults.latencyMs,
    errorShare: faults.errorShare,
    noAnswer: faults.noAnswer,
    ...faults.scopes[service],
    ...faults.scopes[`${service} ${route}`],
  };
}

/**
 * What one call gets. The 401 belongs to the main service, the only one that checks a token, and it is
 * used up by the call it hits. `route` is "METHOD path"; `random` gives a number in [0, 1).
 */
export function decideFault(
  faults: FaultSettings,
  service: ServiceName,
  route: string,
  random: () => number,
): { decision: FaultDecision; faults: FaultSettings } {
  const f = faultsFor(faults, service, route);
  if (f.noAnswer) return { decision: { kind: "hang" }, faults };
  const delayMs = f.latencyMs;
  if (service === "main" && faults.unauthorizedNext) {
    return {
      decision: { kind: "status", status: 401, delayMs },
      faults: { ...faults, unauthorizedNext: false },
    };
  }
  if (f.errorShare > 0 && random() < f.errorShare) {
    return { decision: { kind: "status", status: 500, delayMs }, faults };
  }
  return { decision: { kind: "pass", delayMs }, faults };
}
