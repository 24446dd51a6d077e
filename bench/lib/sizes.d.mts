/**
 * Types the exports of sizes.mjs for TypeScript callers: a script's byte counts as built, gzipped
 * and brotli-compressed, and the brotli budgets.
 */
export interface Sizes {
  min: number;
  gzip: number;
  brotli: number;
}
export function sizesOf(bytes: Uint8Array): Sizes;
export function fileSizes(file: string): Sizes;
export const AXIOS_FILE: string;
export const PRODUCTION_PAGE: readonly string[];
export function budgets(): Record<string, number>;
export const PAGE_TOTAL_BUDGET: number;
export function distScripts(distDir: string): ({ path: string } & Sizes)[];
export const ROOT: string;
