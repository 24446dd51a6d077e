// The short fault soak: the same run as `npm run soak`, fewer calls.
import { expect, it } from "vitest";
import { formatSummary, runSoak } from "../../scripts/soak.ts";

it("keeps every invariant of the clients under random faults, cancels and registry work", async () => {
  const summary = await runSoak({ calls: 1500, seed: 7 });
  console.log(formatSummary(summary));
  expect(summary.violations).toEqual([]);
  expect(summary.calls).toBe(1500);
  // The run really met every kind of fault and both kinds of cancellation.
  for (const n of Object.values(summary.faults)) expect(n).toBeGreaterThan(0);
  expect(summary.forcedLogouts).toBeGreaterThan(0);
  expect(summary.settled.cancelled).toBeGreaterThan(0);
}, 120_000);
