// Writes the page declarations: for every built script, lib/pages/<script>.d.ts declares its page-wide
// names as globals (typed by the entry's own `PageNames`, so a plain script page with `// @ts-check`
// gets completion and checking), and lib/pages/<edition>.d.ts takes in all scripts of one edition.
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join, posix } from "node:path";
import { readPageNames } from "./page-names.mjs";

function comment(doc, indent) {
  const lines = [
    ...(doc.text ? doc.text.split("\n") : []),
    ...doc.tags.flatMap((t) => `@${t.name}${t.text ? ` ${t.text}` : ""}`.split("\n")),
  ];
  if (lines.length === 0) return "";
  return `${indent}/**\n${lines.map((l) => `${indent} *${l ? ` ${l}` : ""}`).join("\n")}\n${indent} */\n`;
}

/** The declaration text of one script; `fromPages` is the relative way from its file to lib/entries/. */
export function scriptDeclaration(entry) {
  const depth = entry.script.split("/").length - 1;
  const target = posix.join(...Array(depth).fill(".."), "..", "entries", entry.script);
  const lines = entry.names.map((n) => {
    let text = `${comment(n.doc, "  ")}  var ${n.name}: Names[${JSON.stringify(n.name)}];`;
    // A class also names its instances, so a page can write `/** @type {CropView} */`.
    if (n.constructs.length > 0)
      text += `\n  type ${n.name} = InstanceType<Names[${JSON.stringify(n.name)}]>;`;
    return text;
  });
  return [
    `// Page-wide names of ${entry.script}, generated from the PageNames of ${entry.entry}.`,
    `import type { PageNames as Names } from ${JSON.stringify(`./${target}`)};`,
    "",
    "declare global {",
    ...lines,
    "}",
    "",
    "export {};",
    "",
  ].join("\n");
}

export function editionDeclaration(edition, entries) {
  return [
    `// Page-wide names of every script of ${edition}/. Reference this file, or one script's file beside it,`,
    "// from a page written in plain script with `// @ts-check`.",
    ...entries.map(
      (e) => `/// <reference path=${JSON.stringify(`./${e.script.replace(/\.js$/, ".d.ts")}`)} />`,
    ),
    "",
  ].join("\n");
}

/** Writes the declarations of every script and edition under `lib`/pages; returns the script count. */
export function writePageDeclarations({ program, root, lib }) {
  const entries = readPageNames(program, root);
  const pages = join(lib, "pages");
  const editions = new Map();
  for (const entry of entries) {
    const file = join(pages, entry.script.replace(/\.js$/, ".d.ts"));
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, scriptDeclaration(entry));
    editions.set(entry.edition, [...(editions.get(entry.edition) ?? []), entry]);
  }
  for (const [edition, list] of editions)
    writeFileSync(join(pages, `${edition}.d.ts`), editionDeclaration(edition, list));
  return entries.length;
}
