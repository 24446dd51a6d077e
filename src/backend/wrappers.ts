// The GET and POST wrappers every client offers: the envelope `value` holding the enciphered
// parameter text, as a query parameter or as the one form field.

import type { BackendContext } from "./context.ts";
import { encryption } from "./encryption.ts";
import type { ServiceClient, Wrapper } from "./types.ts";

const FORM = "application/x-www-form-urlencoded";

/** Appends `value` to the path's own query, after "&" when it has one, else after "?". */
export function withValue(url: string, value: string): string {
  return `${url}${url.includes("?") ? "&" : "?"}value=${encodeURIComponent(value)}`;
}

export function formBody(value: string): string {
  return `value=${encodeURIComponent(value)}`;
}

// A call that fails before it is sent (no host library to encipher with, say) fails its promise too,
// so the page's catch sees it as it sees every other failure.
function settled<T>(send: () => Promise<T>): Promise<T> {
  try {
    return send();
  } catch (err) {
    return Promise.reject(err);
  }
}

export function getWrapper(client: ServiceClient, ctx: BackendContext): Wrapper {
  return (url, parameter) =>
    settled(() => {
      ctx.logParameter(url, parameter);
      return client.request({ method: "get", url: withValue(url, encryption(parameter)) });
    });
}

export function postWrapper(client: ServiceClient, ctx: BackendContext): Wrapper {
  return (url, parameter) =>
    settled(() => {
      ctx.logParameter(url, parameter);
      return client.request({
        method: "post",
        url,
        data: formBody(encryption(parameter)),
        headers: { "Content-Type": FORM },
      });
    });
}

/** A POST of a form body the page prepared itself: sent as it stands, not enciphered. */
export function postBaseWrapper(client: ServiceClient, ctx: BackendContext): Wrapper {
  return (url, parameter) => {
    ctx.logParameter(url, parameter);
    return client.request({ method: "post", url, data: parameter ?? "", headers: { "Content-Type": FORM } });
  };
}
