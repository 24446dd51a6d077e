// Data step of the build: loads the TypeScript generator through tsx and writes the shell's data files.
import { tsImport } from "tsx/esm/api";

export async function buildData(options) {
  const mod = await tsImport("../src/shellconfig/node/buildData.ts", import.meta.url);
  await mod.buildData(options);
}
