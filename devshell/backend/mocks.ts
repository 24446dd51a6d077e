// The backend's answers from files: devshell/mocks/<service>/<path>.<method>.json (or .ts/.js/.mjs
// handler modules), or <path>.json for any method. Files are looked up and read at every call, so a
// page developer adds or edits a route without restarting the shell.
import { existsSync, statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join, relative, resolve, sep } from "node:path";
import * as esbuild from "esbuild";
import type { ServiceName } from "./faults.ts";
import { MOCK_REPLY, type MockCall, type MockHandler, type MockReply } from "./mockTypes.ts";

const KINDS = [".json", ".ts", ".js", ".mjs"];

export interface MockAnswer {
  status: number;
  body: unknown;
  /** The file that answered, relative to the mocks folder. */
  file: string;
}

/** The file that answers "METHOD path" on a service, or undefined. Paths never leave the folder. */
export function findMock(
  dir: string,
  service: ServiceName,
  method: string,
  path: string,
): string | undefined {
  const base = resolve(dir, service);
  const stem = resolve(base, path);
  if (path.includes("\0") || !stem.startsWith(base + sep)) return undefined;
  for (const suffix of [`.${method.toLowerCase()}`, ""]) {
    for (const kind of KINDS) {
      const file = stem + suffix + kind;
      if (existsSync(file) && statSync(file).isFile()) return file;
    }
  }
  return undefined;
}

/** Where a new route's file would go, for the 404's message. */
export function mockFileFor(dir: string, service: ServiceName, method: string, path: string): string {
  return relative(process.cwd(), join(dir, service, `${path}.${method.toLowerCase()}.json`));
}

export class MockError extends Error {}

async function loadHandler(file: string): Promise<unknown> {
  // Bundled on every call: the module and whatever it imports are read as they are now.
  const out = await esbuild.build({
    entryPoints: [file],
    bundle: true,
    write: false,
    format: "cjs",
    platform: "node",
    target: "node20",
    logLevel: "silent",
  });
  const code = out.outputFiles[0]?.text ?? "";
  const module = { exports: {} as Record<string, unknown> };
  new Function("module", "exports", "require", code)(module, module.exports, createRequire(file));
  return module.exports.default ?? module.exports;
}

function isReply(v: unknown): v is MockReply {
  return typeof v === "object" && v !== null && (v as Record<symbol, unknown>)[MOCK_REPLY] === true;
}

export function mockCallHelpers(): Pick<MockCall, "ok" | "refuse" | "reply"> {
  return {
    ok: (data) => ({ code: 200, msg: "ok", data }),
    refuse: (code, msg) => ({ code, msg, data: null }),
    reply: (status, body) => ({ [MOCK_REPLY]: true, status, body }),
  };
}

/** Runs the file's answer for the call; a broken file is a MockError that names it. */
export async function runMock(dir: string, file: string, call: MockCall): Promise<MockAnswer> {
  const name = relative(dir, file);
  let answer: unknown;
  try {
    if (file.endsWith(".json")) {
      answer = JSON.parse(await readFile(file, "utf8"));
    } else {
      const handler = await loadHandler(file);
      answer = typeof handler === "function" ? await (handler as MockHandler)(call) : handler;
    }
  } catch (err) {
    throw new MockError(`${name}: ${err instanceof Error ? err.message : String(err)}`);
  }
  if (isReply(answer)) return { status: answer.status, body: answer.body, file: name };
  return { status: 200, body: answer, file: name };
}
