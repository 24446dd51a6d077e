// The network panel's records: a frame's call placed under its service and path, its parameters
// deciphered with the key the host library enciphers with, and a failed call's resend tied to it.
import { decipherValue } from "../../src/host/cipher.ts";
import type { FrameCall } from "../host/frameReports.ts";

export interface NetworkRecord extends FrameCall {
  /** Page key of the frame that made the call. */
  page: string;
  /** "main", "activity", "merivo", "operate", or "" for anything else. */
  service: string;
  path: string;
  /** The deciphered parameter text, pretty-printed when it is JSON. */
  params: string;
  /** The record this call sends again (the main client's one retry). */
  retryOf?: number;
  /** The record that sent this one again. */
  retriedBy?: number;
}

/** How long after a failure a call with the same parameters counts as its resend. */
export const RETRY_WINDOW_MS = 3000;

export function placeCall(url: string, origin: string): { service: string; path: string } {
  const m = /^\/api\/(main|activity|merivo|operate)\/(.*)$/.exec(
    url.startsWith(origin) ? new URL(url).pathname : "",
  );
  return m ? { service: m[1] as string, path: m[2] as string } : { service: "", path: url };
}

export function decipherParams(key: Uint8Array, value: string | null): string {
  if (value === null) return "";
  let plain: string;
  try {
    plain = decipherValue(key, value);
  } catch (err) {
    return `(not deciphered: ${err instanceof Error ? err.message : String(err)})`;
  }
  try {
    return JSON.stringify(JSON.parse(plain), null, 1);
  } catch {
    return plain;
  }
}

const failedOutcome = (r: NetworkRecord) => r.outcome === "failed" || r.outcome === "timeout";

/**
 * Adds or updates a record (a frame reports a call at its start and at its end) and ties a new call to
 * the failure it sends again: same page, method, path and parameters, shortly after the failure ended.
 */
export function recordCall(records: NetworkRecord[], rec: NetworkRecord, now: number): NetworkRecord {
  const old = records.find((r) => r.id === rec.id && r.page === rec.page);
  if (old) {
    Object.assign(old, { ...rec, retryOf: old.retryOf, retriedBy: old.retriedBy });
    return old;
  }
  const earlier = [...records]
    .reverse()
    .find(
      (r) =>
        r.page === rec.page &&
        r.method === rec.method &&
        r.service === rec.service &&
        r.path === rec.path &&
        r.params === rec.params &&
        failedOutcome(r) &&
        r.retriedBy === undefined &&
        r.retryOf === undefined &&
        now - (r.startedAt + (r.ms ?? 0)) <= RETRY_WINDOW_MS,
    );
  if (earlier) {
    earlier.retriedBy = rec.id;
    rec.retryOf = earlier.id;
  }
  records.push(rec);
  return rec;
}

/** Whether a record matches the panel's filter text: any word in its page, service, path, status or outcome. */
export function matchesFilter(r: NetworkRecord, filter: string): boolean {
  const words = filter.trim().toLowerCase().split(/\s+/).filter(Boolean);
  const hay =
    `${r.page} ${r.service} ${r.method} ${r.path} ${r.status ?? ""} ${r.outcome} ${r.params}`.toLowerCase();
  return words.every((w) => hay.includes(w));
}
