// One benchmark table: its rows' summaries and the kit's ratio to each other row.
import { summary } from "./stats.mjs";

/**
 * rows: { subject, role: "kit" | "peer" | "floor", samples } (or `value` for a single deterministic
 * figure). The kit row is the first row whose role is "kit".
 */
export function table(name, unit, rows, note = "") {
  const summed = rows.map((r) => ({
    subject: r.subject,
    role: r.role,
    ...(r.samples ? summary(r.samples) : { median: r.value, p95: r.value, min: r.value, runs: 1 }),
    ...(r.extra ? { extra: r.extra } : {}),
  }));
  const kit = summed.find((r) => r.role === "kit");
  for (const r of summed) r.kitRatio = kit && r !== kit && r.median > 0 ? kit.median / r.median : null;
  return { name, unit, note, rows: summed };
}

/** The row of a table by subject. */
export function row(t, subject) {
  const r = t.rows.find((x) => x.subject === subject);
  if (!r) throw new Error(`no row ${subject} in ${t.name}`);
  return r;
}

/** A goal: the measured ratio (or value) against its limit; `atMost` false means at least. */
export function goal(text, value, limit, atMost = true, why = "") {
  const met = Number.isFinite(value) ? (atMost ? value <= limit : value >= limit) : false;
  return { text, value, limit, atMost, met, why };
}
