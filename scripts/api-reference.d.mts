// Types of api-reference.mjs for the TypeScript tests.
/** The reference the sources give, as a map from path under docs/api/ to text. */
export function apiReference(root: string): Map<string, string>;
/** The files under `dir`, as a map from path under it to the file's full path. */
export function readReference(dir: string): Map<string, string>;
export function writeApiReference(root: string): number;
