// Percent-encoding as in URI components, shared by the iOS store channel and the browser's cookie jar.

/** UTF-8 percent-encoding of everything but ASCII letters, digits and - _ . ! ~ * ' ( ). */
export function percentEncode(text: string): string {
  return encodeURIComponent(text);
}

/**
 * Decodes once. Text that is not well-formed percent-encoding (a stray "%", say) comes back as it
 * stands, so that a host's or a foreign cookie's raw text is still handed on instead of failing.
 */
export function percentDecode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}
