// Types of static-files.mjs for the TypeScript side.
import type { ServerResponse } from "node:http";

export interface SendOptions {
  /**
   * Spread after the type taken from the file ending, so a lower-case `content-type` here replaces
   * it; a 404 carries these headers too.
   */
  headers?: Record<string, string>;
  html?: (text: string) => string;
}
export const CONTENT_TYPES: Readonly<Record<string, string>>;
export function contentType(file: string): string;
/**
 * Decodes `urlPath` once before resolving it, so `%2e%2e/x` is judged as `../x` and gives
 * undefined.
 */
export function fileUnder(base: string, urlPath: string): string | undefined;
export function notFound(res: ServerResponse, headers?: Record<string, string>): void;
export function sendFile(res: ServerResponse, file: string | undefined, options?: SendOptions): Promise<void>;
export function serveUnder(
  res: ServerResponse,
  base: string,
  urlPath: string,
  options?: SendOptions,
): Promise<void>;
