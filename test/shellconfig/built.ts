// The built page root's data files, as the shell reads them.
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { distDir } from "../helpers/server.ts";

export const builtText = (name: string): string => readFileSync(join(distDir, name), "utf8");
export { distDir };
