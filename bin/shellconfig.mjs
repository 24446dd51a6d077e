#!/usr/bin/env node
// `shellconfig check|show|manifest`. In a checkout with its development tools it runs the TypeScript
// sources through tsx, so a change needs no build; anywhere else (the installed package, a checkout
// installed with --omit=dev) it runs the built lib/, which needs the production dependencies alone.
import { existsSync } from "node:fs";

// A reader that stops early (`shellconfig show ... | head`) closes the pipe: end quietly, as the
// usual commands do, instead of with the stream's error.
process.stdout.on("error", (err) => {
  if (err.code !== "EPIPE") throw err;
  process.exit(process.exitCode ?? 0);
});

const sources = new URL("../src/shellconfig/node/cli.ts", import.meta.url);
const built = new URL("../lib/shellconfig/node/cli.js", import.meta.url);

async function tsxImport() {
  try {
    return await import("tsx/esm/api");
  } catch {
    return null;
  }
}

async function load() {
  const tsx = existsSync(sources) ? await tsxImport() : null;
  if (tsx) return tsx.tsImport(sources.href, import.meta.url);
  if (existsSync(built)) return import(built.href);
  throw new Error("shellconfig: lib/ is not built; run `npm run build` (or install the development tools)");
}

try {
  const { run } = await load();
  process.exitCode = run(process.argv.slice(2), {
    out: (line) => console.log(line),
    err: (line) => console.error(line),
  });
} catch (err) {
  console.error(err instanceof Error ? err.message : err);
  process.exitCode = 2;
}
