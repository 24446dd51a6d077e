// The browser's cookie jar as a text key/value store. Keys and values are percent-encoded, so that no
// ";", "=", ",", space or non-ASCII character in them can end the pair early, add a cookie attribute or
// set another cookie, and every text reads back as written.
import { percentDecode, percentEncode } from "./percent.ts";

export interface CookieJarOptions {
  /** Every page of the site sees the value, as every page of a mini-app sees the host's store. */
  path: string;
  /** Values outlive the browser session, as the host's store does. */
  maxAgeSeconds: number;
}

export const COOKIE_JAR_DEFAULTS: CookieJarOptions = {
  path: "/",
  maxAgeSeconds: 365 * 24 * 60 * 60,
};

export interface CookieStore {
  get(key: string): string | undefined;
  put(key: string, value: string): void;
}

const hex = (c: string) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`;

/** Percent-encoding that also covers ! ' ( ) *, which cookie names may not hold. */
function encodePart(text: string): string {
  return percentEncode(text).replace(/[!'()*]/g, hex);
}

/**
 * The stored name of a key. Browsers give names beginning "__Host-", "__Secure-" or "__Http-" special
 * rules (an http page cannot set them at all), so the first "_" of such a key is encoded as well.
 */
export function cookieName(key: string): string {
  const name = encodePart(key);
  return /^__(host|secure|http)-/i.test(name) ? `%5F${name.slice(1)}` : name;
}

export function cookieValue(value: string): string {
  return encodePart(value);
}

/** The `document.cookie` assignment that stores `value` under `key`. */
export function cookieAssignment(
  key: string,
  value: string,
  options: Partial<CookieJarOptions> = {},
): string {
  const path = options.path ?? COOKIE_JAR_DEFAULTS.path;
  const maxAge = options.maxAgeSeconds ?? COOKIE_JAR_DEFAULTS.maxAgeSeconds;
  return `${cookieName(key)}=${cookieValue(value)}; path=${path}; max-age=${maxAge}; samesite=lax`;
}

/** The value stored under `key` in a `document.cookie` text, decoded; undefined when there is none. */
export function readCookie(cookieText: string, key: string): string | undefined {
  const name = cookieName(key);
  for (const pair of cookieText.split(";")) {
    const part = pair.replace(/^\s+/, "");
    if (part === "") continue;
    const eq = part.indexOf("=");
    // A pair without "=" is a cookie with an empty name.
    const [n, v] = eq < 0 ? ["", part] : [part.slice(0, eq), part.slice(eq + 1)];
    if (n === name) return percentDecode(v);
  }
  return undefined;
}

export function createCookieJar(doc: Document, options: Partial<CookieJarOptions> = {}): CookieStore {
  return {
    get: (key) => readCookie(doc.cookie, key),
    put: (key, value) => {
      doc.cookie = cookieAssignment(key, value, options);
    },
  };
}
