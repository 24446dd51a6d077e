// Reads the page-wide names of every built script from its entry file's exported `PageNames` type, with
// each name's doc comment and call or construct signatures. The page declarations and the reference in
// docs/api/ are both written from this, so neither can drift from what the entries define.
import { dirname, join, relative, sep } from "node:path";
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

/** A member's type as its declaration writes it (`size?: Size`, not `Size | undefined`), else as inferred. */
function memberType(member, checker, at) {
  const decl = member.valueDeclaration ?? member.declarations?.[0];
  if (decl && (ts.isPropertySignature(decl) || ts.isPropertyDeclaration(decl)) && decl.type) {
    return decl.type.getText().replace(/\s+/g, " ");
  }
  const type = checker.getTypeOfSymbolAtLocation(member, at);
  const sigs = checker.getSignaturesOfType(type, ts.SignatureKind.Call);
  if (decl && (ts.isMethodSignature(decl) || ts.isMethodDeclaration(decl)) && sigs.length > 0) {
    return sigs.map((sig) => checker.signatureToString(sig, at, FLAGS)).join("; ");
  }
  return checker.typeToString(type, at, FLAGS);
}

function isPublic(member) {
  if (member.name.startsWith("_") || member.name.startsWith("#")) return false;
  const decl = member.valueDeclaration ?? member.declarations?.[0];
  if (!decl) return true;
  return !(ts.getCombinedModifierFlags(decl) & (ts.ModifierFlags.Private | ts.ModifierFlags.Protected));
}

/** The public members of a class's instances, in declaration order. */
function instanceMembers(type, checker, at) {
  const sig = checker.getSignaturesOfType(type, ts.SignatureKind.Construct)[0];
  if (!sig) return [];
  return checker
    .getPropertiesOfType(sig.getReturnType())
    .filter(isPublic)
    .map((m) => ({
      name: m.name,
      type: memberType(m, checker, at),
      method: Boolean(m.flags & ts.SymbolFlags.Method),
      doc: ts.displayPartsToString(m.getDocumentationComment(checker)).trim(),
    }));
}

function signatures(type, kind, checker, at) {
  return checker.getSignaturesOfType(type, kind).map((sig) => ({
    text: checker.signatureToString(sig, at, FLAGS, kind).replace(/^new /, ""),
    parameters: sig.parameters.map((p) => {
      const decl = p.valueDeclaration;
      const optional =
        decl && ts.isParameter(decl)
          ? Boolean(decl.questionToken || decl.initializer || decl.dotDotDotToken)
          : false;
      return {
        name: p.name,
        type:
          decl && ts.isParameter(decl) && decl.type
            ? decl.type.getText().replace(/\s+/g, " ")
            : checker.typeToString(checker.getTypeOfSymbolAtLocation(p, at), at, FLAGS),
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
          raw: type,
          type: checker.typeToString(type, file, FLAGS),
          doc: memberDoc(member, type, checker),
          // Only plain functions are shown by their signatures; a callable object with members (an HTTP
          // client) is shown by its type's name.
          function: checker.getPropertiesOfType(type).length === 0,
          calls: signatures(type, ts.SignatureKind.Call, checker, file),
          constructs: signatures(type, ts.SignatureKind.Construct, checker, file),
          members: instanceMembers(type, checker, file),
        };
      })
      .sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    scripts.push({
      file,
      script,
      edition: script.split("/")[0],
      entry: relative(root, file.fileName).split(sep).join("/"),
      doc: docOf(resolved(exported, checker), checker),
      names,
    });
  }
  return scripts.sort((a, b) => (a.script < b.script ? -1 : a.script > b.script ? 1 : 0));
}

/** A named interface or type alias of the kit's own sources, which a page author may need spelt out. */
function ownRecord(type, root) {
  const symbol = type.aliasSymbol ?? type.getSymbol();
  if (!symbol || !(symbol.flags & (ts.SymbolFlags.Interface | ts.SymbolFlags.TypeAlias))) return undefined;
  const decl = symbol.declarations?.[0];
  if (!decl) return undefined;
  const rel = relative(root, decl.getSourceFile().fileName);
  if (rel.startsWith("..") || rel.includes("node_modules") || rel.startsWith(`src${sep}entries`))
    return undefined;
  return symbol;
}

/**
 * The kit's named records that a script's names take or are: option records, the host library's
 * operations and their records, chart items, the bridge's operations; and the records these take in turn.
 */
export function readRecords(program, entry) {
  const checker = program.getTypeChecker();
  const root = join(dirname(entry.file.fileName), "..", "..", "..", "..");
  const at = entry.file;
  const seen = new Map();
  const queue = [];
  const consider = (type, depth) => {
    if (depth > 2) return;
    // Partial<PatternPadOptions> and PieItem[] stand for the records inside them.
    for (const inner of [
      ...(type.aliasTypeArguments ?? []),
      ...(checker.isArrayType(type) ? checker.getTypeArguments(type) : []),
    ]) {
      consider(inner, depth);
    }
    const symbol = ownRecord(type, root);
    if (!symbol) {
      if (type.isUnion()) for (const part of type.types) consider(part, depth);
      return;
    }
    if (seen.has(symbol.name)) return;
    seen.set(symbol.name, null);
    queue.push({ symbol, type, depth });
  };
  const fromSignatures = (type, depth) => {
    for (const kind of [ts.SignatureKind.Call, ts.SignatureKind.Construct]) {
      for (const sig of checker.getSignaturesOfType(type, kind)) {
        for (const p of sig.parameters) consider(checker.getTypeOfSymbolAtLocation(p, at), depth);
      }
    }
  };
  for (const n of entry.names) {
    consider(n.raw, 0);
    fromSignatures(n.raw, 0);
    // A class's own operations take records too (the crop view's show, updateBox, setImage).
    const made = checker.getSignaturesOfType(n.raw, ts.SignatureKind.Construct)[0]?.getReturnType();
    for (const m of made ? checker.getPropertiesOfType(made).filter(isPublic) : []) {
      fromSignatures(checker.getTypeOfSymbolAtLocation(m, at), 1);
    }
  }
  while (queue.length > 0) {
    const { symbol, type, depth } = queue.shift();
    const callable = checker.getSignaturesOfType(type, ts.SignatureKind.Call).length > 0;
    // Only object records are spelt out member by member; a union of texts is shown whole.
    const record = (type.flags & (ts.TypeFlags.Object | ts.TypeFlags.Intersection)) !== 0;
    const members =
      callable || !record
        ? []
        : checker
            .getPropertiesOfType(type)
            .filter((m) => !m.name.startsWith("__@"))
            .map((m) => {
              const mt = checker.getTypeOfSymbolAtLocation(m, at);
              consider(mt, depth + 1);
              fromSignatures(mt, depth + 1);
              return {
                name: m.name,
                type: memberType(m, checker, at),
                optional: Boolean(m.flags & ts.SymbolFlags.Optional),
                doc: ts.displayPartsToString(m.getDocumentationComment(checker)).trim(),
              };
            });
    seen.set(symbol.name, {
      name: symbol.name,
      type: checker.typeToString(
        checker.getDeclaredTypeOfSymbol(symbol),
        at,
        FLAGS | ts.TypeFormatFlags.InTypeAlias,
      ),
      doc: docOf(symbol, checker),
      members,
    });
  }
  return [...seen.values()].filter(Boolean).sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
}
