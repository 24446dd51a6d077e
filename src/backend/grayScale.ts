// The grey-release probe: a cache-busted GET on the main service; the page reads the body.
import { findSharedBackend } from "./sharedClient.ts";

export const GRAY_SCALE_PATH = "api/v1/users/userIdforgraytest";

export function grayScaleTest<T>(getRequest: (url: string, parameter: string) => Promise<T>): Promise<T> {
  return getRequest(`${GRAY_SCALE_PATH}?t=${Math.random()}`, "{}");
}

/** The page-wide probe of common.js: it sends through the main client of the page's request.js. */
export function GrayScaleTest(): Promise<unknown> {
  const shared = findSharedBackend();
  if (!shared) return Promise.reject(new Error("GrayScaleTest needs request.js loaded first"));
  return grayScaleTest(shared.getRequest);
}
