// Percent-encoding as in URI components, shared by the iOS store channel and the browser's cookie jar.

/**
 * UTF-8 percent-encoding of everything but ASCII letters, digits and - _ . ! ~ * ' ( ). Half of a
 * surrogate pair standing alone (a text cut inside an emoji) has no UTF-8 form: it is written as U+FFFD,
 * as UTF-8 encoders do, instead of making the store call throw.
 */
export function percentEncode(text: string): string {
  return encodeURIComponent(
    text.replace(/[\ud800-\udbff][\udc00-\udfff]|[\ud800-\udfff]/g, (m) => (m.length === 2 ? m : "\ufffd")),
  );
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
