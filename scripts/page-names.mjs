// Reads the page-wide names of every built script from its entry file's exported `PageNames` type, with
// each name's doc comment and call or construct signatures. The page declarations and the reference in
// docs/api/ are both written from this, so neither can drift from what the entries define.
import { join, relative, sep } from "node:path";
import ts from "typescript";

/** An entry without `PageNames` cannot be declared; the build stops rather than ship a gap. */
const TYPE_NAME = "PageNames";

function docOf(symbol, checker) {
  if (!symbol) return { text: "", tags: [] };
  const text = ts.displayPartsToString(symbol.getDocumentationComment(checker)).trim();
  const tags = symbol
    .getJsDocTags(checker)
    .map((t) => ({ name: t.name, text: ts.displayPartsToString(t.text) }));
  return { text, tags };
}

function resolved(symbol, checker) {
  return symbol && symbol.flags & ts.SymbolFlags.Alias ? checker.getAliasedSymbol(symbol) : symbol;
}

/** The symbol a record member's value came from: `{ tips }` and `{ postRequest: kit.postRequest }` both lead to the source. */
function sourceSymbol(member, checker) {
  for (const decl of member.declarations ?? []) {
    if (ts.isShorthandPropertyAssignment(decl))
      return resolved(checker.getShorthandAssignmentValueSymbol(decl), checker);
    if (ts.isPropertyAssignment(decl))
      return resolved(checker.getSymbolAtLocation(decl.initializer), checker);
  }
  return undefined;
}

/** The first doc comment found along the member, the value it was taken from, and the value's type. */
function memberDoc(member, type, checker) {
  const candidates = [member, sourceSymbol(member, checker), type.getSymbol(), type.aliasSymbol];
  for (const s of candidates) {
    const doc = docOf(s, checker);
    if (doc.text || doc.tags.length > 0) return doc;
  }
  return { text: "", tags: [] };
}

const FLAGS = ts.TypeFormatFlags.NoTruncation | ts.TypeFormatFlags.UseAliasDefinedOutsideCurrentScope;

function signatures(type, kind, checker, at) {
  return checker.getSignaturesOfType(type, kind).map((sig) => ({
    text: checker.signatureToString(sig, at, FLAGS, kind),
    parameters: sig.parameters.map((p) => {
      const decl = p.valueDeclaration;
      const optional =
        decl && ts.isParameter(decl)
          ? Boolean(decl.questionToken || decl.initializer || decl.dotDotDotToken)
          : false;
      return {
        name: p.name,
        type: checker.typeToString(checker.getTypeOfSymbolAtLocation(p, at), at, FLAGS),
        optional,
        doc: ts.displayPartsToString(p.getDocumentationComment(checker)).trim(),
      };
    }),
    result: checker.typeToString(sig.getReturnType(), at, FLAGS),
    doc: ts.displayPartsToString(sig.getDocumentationComment(checker)).trim(),
  }));
}

/**
 * Every built script (entry files under src/entries/) with its names, sorted by script and name.
 * `script` is the path under the page root, e.g. "static/js/request.js"; `edition` its first folder.
 */
export function readPageNames(program, root) {
  const checker = program.getTypeChecker();
  const entriesDir = join(root, "src", "entries");
  const scripts = [];
  for (const file of program.getSourceFiles()) {
    const rel = relative(entriesDir, file.fileName);
    if (rel.startsWith("..") || !rel.endsWith(".ts")) continue;
    const script = rel.split(sep).join("/").replace(/\.ts$/, ".js");
    const moduleSymbol = checker.getSymbolAtLocation(file);
    const exported =
      moduleSymbol && checker.getExportsOfModule(moduleSymbol).find((s) => s.name === TYPE_NAME);
    if (!exported) throw new Error(`${relative(root, file.fileName)} exports no ${TYPE_NAME} type`);
    const record = checker.getDeclaredTypeOfSymbol(resolved(exported, checker));
    const names = checker
      .getPropertiesOfType(record)
      .map((member) => {
        const type = checker.getTypeOfSymbolAtLocation(member, file);
        return {
          name: member.name,
          type: checker.typeToString(type, file, FLAGS),
          doc: memberDoc(member, type, checker),
          calls: signatures(type, ts.SignatureKind.Call, checker, file),
          constructs: signatures(type, ts.SignatureKind.Construct, checker, file),
        };
      })
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    scripts.push({
      script,
      edition: script.split("/")[0],
      entry: relative(root, file.fileName).split(sep).join("/"),
      doc: docOf(exported, checker),
      names,
    });
  }
  return scripts.sort((a, b) => (a.script < b.script ? -1 : a.script > b.script ? 1 : 0));
}
