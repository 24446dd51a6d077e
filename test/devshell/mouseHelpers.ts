// Driving the dev shell with the mouse alone, as a developer at a desk does: a fresh shell on temporary
// copies of the page documents and mocks (so nothing written in a test reaches the repository), a
// window without touch, and strokes drawn with the mouse.
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import type { Page } from "playwright-core";
import { type DevShell, type DevShellOptions, startDevShell } from "../../devshell/server.ts";
import { newPage } from "../helpers/browser.ts";
import { distDir } from "../helpers/server.ts";

const repo = join(import.meta.dirname, "..", "..");

export interface CopiedShell {
  shell: DevShell;
  /** Writes a file as the developer would save it: `devshell/pages/...` or `devshell/mocks/...`. */
  save(repoPath: string, text: string): void;
  read(repoPath: string): string;
  close(): Promise<void>;
}

/** With `data`, the data sources and the built page root are copied too, for rebuilds. */
export async function shellOnCopies(
  options: DevShellOptions & { data?: boolean } = {},
): Promise<CopiedShell> {
  const tmp = mkdtempSync(join(tmpdir(), "devshell-"));
  const folders: Record<string, string> = {
    "devshell/pages/": join(tmp, "pages"),
    "devshell/mocks/": join(tmp, "mocks"),
  };
  if (options.data) folders["data/"] = join(tmp, "root", "data");
  for (const [from, to] of Object.entries(folders)) cpSync(join(repo, from), to, { recursive: true });
  const { data, ...rest } = options;
  if (data) cpSync(distDir, join(tmp, "dist"), { recursive: true });
  const shell = await startDevShell({
    port: 0,
    watch: true,
    pagesDir: folders["devshell/pages/"],
    mocksDir: folders["devshell/mocks/"],
    ...(data ? { sourceRoot: join(tmp, "root"), distDir: join(tmp, "dist") } : {}),
    ...rest,
  });
  const place = (repoPath: string) => {
    const top = Object.keys(folders).find((f) => repoPath.startsWith(f));
    if (!top) throw new Error(`${repoPath} is not under a copied folder`);
    return join(folders[top] as string, repoPath.slice(top.length));
  };
  return {
    shell,
    save(repoPath, text) {
      const file = place(repoPath);
      mkdirSync(dirname(file), { recursive: true });
      writeFileSync(file, text);
    },
    read: (repoPath) => readFileSync(place(repoPath), "utf8"),
    async close() {
      await shell.close();
      rmSync(tmp, { recursive: true, force: true });
    },
  };
}

/** A desktop window with a mouse and no touch screen. */
export function mousePage(): Promise<Page> {
  return newPage({
    viewport: { width: 1280, height: 800 },
    isMobile: false,
    hasTouch: false,
    deviceScaleFactor: 1,
  });
}

type Point = { x: number; y: number };

/** A press, a drag through the points and a release; with `alt`, the mirrored second finger joins. */
export async function drag(page: Page, points: Point[], alt = false): Promise<void> {
  const [first, ...rest] = points;
  if (!first) return;
  if (alt) await page.keyboard.down("Alt");
  await page.mouse.move(first.x, first.y);
  await page.mouse.down();
  for (const p of rest) await page.mouse.move(p.x, p.y, { steps: 6 });
  await page.mouse.up();
  if (alt) await page.keyboard.up("Alt");
}

/** The guide's files: each "Save as `path`:" followed by a fenced block. */
export function guideFiles(readme: string, section: string): [string, string][] {
  const start = readme.indexOf(section);
  const end = readme.indexOf("\n### ", start + section.length);
  const text = readme.slice(start, end < 0 ? undefined : end);
  return [...text.matchAll(/Save as `([^`]+)`:\s*\n\s*```\w*\n([\s\S]*?)\n\s*```/g)].map((m) => {
    const indent = /^( *)/.exec(m[2] as string)?.[1]?.length ?? 0;
    const body = (m[2] as string)
      .split("\n")
      .map((l) => l.slice(Math.min(indent, l.length - l.trimStart().length)))
      .join("\n");
    return [m[1] as string, `${body}\n`];
  });
}
