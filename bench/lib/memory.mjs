// Peak resident memory of a renderer process over one call: Linux resets the high-water mark when "5"
// is written to the process's clear_refs, so the mark read after the call is that call's peak.
import { readFileSync, writeFileSync } from "node:fs";

function field(pid, name) {
  const m = new RegExp(`^${name}:\\s+(\\d+) kB`, "m").exec(readFileSync(`/proc/${pid}/status`, "utf8"));
  return m ? Number(m[1]) * 1024 : Number.NaN;
}

/** Runs `fn` and gives the rise of the process's peak RSS above its RSS before, in bytes (NaN when unreadable). */
export async function peakRise(pid, fn) {
  if (pid === undefined) {
    await fn();
    return Number.NaN;
  }
  let base;
  try {
    writeFileSync(`/proc/${pid}/clear_refs`, "5");
    base = field(pid, "VmRSS");
  } catch {
    await fn();
    return Number.NaN;
  }
  await fn();
  return field(pid, "VmHWM") - base;
}

/** The process's resident memory now, in bytes. */
export const rss = (pid) => field(pid, "VmRSS");

/** The process of the list with the largest resident memory now, or undefined. */
export function largest(pids) {
  let best;
  let most = -1;
  for (const pid of pids) {
    try {
      const rss = field(pid, "VmRSS");
      if (rss > most) {
        most = rss;
        best = pid;
      }
    } catch {}
  }
  return best;
}
