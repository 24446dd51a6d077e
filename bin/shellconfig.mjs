#!/usr/bin/env node
// `shellconfig check|show|manifest`: loads the TypeScript tools through tsx, so plain `node` runs it.
import { tsImport } from "tsx/esm/api";

// A reader that stops early (`shellconfig show ... | head`) closes the pipe: end quietly, as the
// usual commands do, instead of with the stream's error.
process.stdout.on("error", (err) => {
  if (err.code !== "EPIPE") throw err;
  process.exit(process.exitCode ?? 0);
});

const { run } = await tsImport("../src/shellconfig/node/cli.ts", import.meta.url);
process.exitCode = run(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
