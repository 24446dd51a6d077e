#!/usr/bin/env node
// `shellconfig check|show|manifest`: loads the TypeScript tools through tsx, so plain `node` runs it.
import { tsImport } from "tsx/esm/api";

const { run } = await tsImport("../src/shellconfig/node/cli.ts", import.meta.url);
process.exitCode = run(process.argv.slice(2), {
  out: (line) => console.log(line),
  err: (line) => console.error(line),
});
