// The built page root held in memory, for checks on copies with one planted fault each: files are
// edited as texts or as JSON values, and the copy is handed to the checker as a `RootAccess`.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { join, relative, sep } from "node:path";
import type { RootAccess } from "../../src/shellconfig/index.ts";
import { distDir } from "./built.ts";

const built = new Map<string, Uint8Array>();
const walk = (dir: string) => {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) walk(p);
    else built.set(relative(distDir, p).split(sep).join("/"), readFileSync(p));
  }
};
walk(distDir);

export class MemoryRoot implements RootAccess {
  readonly files = new Map(built);
  read(path: string): Uint8Array | undefined {
    return this.files.get(path);
  }
  staticFiles(): string[] {
    return [...this.files.keys()].filter((p) => p.startsWith("static/"));
  }
  text(path: string): string {
    return new TextDecoder().decode(this.files.get(path));
  }
  write(path: string, content: string | Uint8Array): void {
    this.files.set(path, typeof content === "string" ? new TextEncoder().encode(content) : content);
  }
  /** Edits a file as its JSON value, written back as the build writes it. */
  json<T>(path: string, change: (value: T) => void): void {
    const value = JSON.parse(this.text(path)) as T;
    change(value);
    this.write(path, JSON.stringify(value));
  }
}
