// A reporter line per project at the end of a run, so that the output shows what each engine passed,
// failed and skipped (the "browser" project is Chromium).
import type { Reporter, TestModule } from "vitest/node";

const ENGINE_OF: Record<string, string> = { browser: "Chromium", webkit: "WPE WebKit" };

export default class EngineSummary implements Reporter {
  onTestRunEnd(modules: ReadonlyArray<TestModule>): void {
    const rows = new Map<string, Record<string, number>>();
    for (const m of modules) {
      const name = m.project.name || "default";
      const row = rows.get(name) ?? { passed: 0, failed: 0, skipped: 0 };
      for (const t of m.children.allTests()) {
        const state = t.result().state;
        if (state === "passed" || state === "failed" || state === "skipped") row[state]++;
      }
      rows.set(name, row);
    }
    if (rows.size < 2) return;
    const lines = [...rows].map(([name, r]) => {
      const label = ENGINE_OF[name] ? `${name} (${ENGINE_OF[name]})` : name;
      return `  ${label.padEnd(24)} ${r.passed} passed, ${r.failed} failed, ${r.skipped} skipped`;
    });
    process.stdout.write(`\n Results by project:\n${lines.join("\n")}\n`);
  }
}
