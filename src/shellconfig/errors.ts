// The one error type of the shell data readers: it names the file, the member path inside it and what
// was expected, so a maintainer can find the fault without opening a debugger.

/** How a value found in a file is shown in a message: JSON as written, "nothing" when absent. */
export function shown(value: unknown): string {
  if (value === undefined) return "nothing";
  if (typeof value === "string")
    return JSON.stringify(value.length > 80 ? `${value.slice(0, 77)}...` : value);
  if (Array.isArray(value)) return "an array";
  if (value !== null && typeof value === "object") return "an object";
  return String(value);
}

/** The one form of every data fault's message: "file: path: expected X, got Y". */
export function faultMessage(file: string, path: string, expected: string, got: string): string {
  return `${file}: ${path ? `${path}: ` : ""}expected ${expected}, got ${got}`;
}

export class ShellConfigError extends Error {
  readonly file: string;
  readonly path: string;
  readonly expected: string;
  readonly got: string;
  constructor(file: string, path: string, expected: string, got: string) {
    super(faultMessage(file, path, expected, got));
    this.name = "ShellConfigError";
    this.file = file;
    this.path = path;
    this.expected = expected;
    this.got = got;
  }
}

/** Throws for a value that is not what the file format asks for. */
export function fail(file: string, path: string, expected: string, value: unknown): never {
  throw new ShellConfigError(file, path, expected, shown(value));
}
