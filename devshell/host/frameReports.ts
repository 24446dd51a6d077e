// What a page's frame reports to the shell's panels: its calls over XMLHttpRequest (the kit's HTTP
// client uses it) from open to end, and its uncaught errors, unhandled rejections and console errors.

export type CallOutcome = "pending" | "answered" | "failed" | "timeout" | "cancelled";

/** One call as the frame saw it; the shell deciphers `value` and places it under its service. */
export interface FrameCall {
  id: number;
  method: string;
  url: string;
  /** The envelope `value` of the query or the form body, as sent. */
  value: string | null;
  startedAt: number;
  outcome: CallOutcome;
  status?: number;
  answer?: string;
  ms?: number;
  /** The mock file that answered, as the backend names it. */
  mock?: string;
}

export type ConsoleKind = "uncaught" | "rejection" | "console";

export interface ConsoleEntry {
  kind: ConsoleKind;
  text: string;
}

export interface FrameReporter {
  call(record: FrameCall): void;
  console(entry: ConsoleEntry): void;
}

let nextCall = 1;
const MOCK_HEADER = "X-Devshell-Mock";

function envelopeValue(url: string, body: unknown, base: string): string | null {
  if (typeof body === "string") {
    const v = new URLSearchParams(body).get("value");
    if (v !== null) return v;
  } else if (body instanceof URLSearchParams) {
    const v = body.get("value");
    if (v !== null) return v;
  }
  try {
    return new URL(url, base).searchParams.get("value");
  } catch {
    return null;
  }
}

/** One call followed from its start: `end` reports how it ended, once. */
function track(win: Window, report: FrameReporter, method: string, url: string, body: unknown) {
  const started = win.performance.now();
  const rec: FrameCall = {
    id: nextCall++,
    method: method.toUpperCase(),
    url: new URL(url, win.location.href).href,
    value: envelopeValue(url, body, win.location.href),
    startedAt: Date.now(),
    outcome: "pending",
  };
  report.call({ ...rec });
  let ended = false;
  return (outcome: CallOutcome, status?: number, answer?: string, mock?: string | null) => {
    if (ended) return;
    ended = true;
    rec.ms = Math.round(win.performance.now() - started);
    rec.outcome = outcome === "answered" && status !== undefined && status >= 400 ? "failed" : outcome;
    if (status !== undefined) rec.status = status;
    if (answer !== undefined) rec.answer = answer;
    // The backend names the mock that answered; the name travels encoded.
    if (mock) rec.mock = decodeURI(mock);
    report.call({ ...rec });
  };
}

/** Follows the page's calls over XMLHttpRequest (the kit's client) and fetch. */
export function watchCalls(win: Window & typeof globalThis, report: FrameReporter): void {
  const proto = win.XMLHttpRequest.prototype;
  const open = proto.open;
  const send = proto.send;
  const opened = new WeakMap<XMLHttpRequest, { method: string; url: string }>();
  proto.open = function (this: XMLHttpRequest, method: string, url: string | URL, ...rest: unknown[]) {
    opened.set(this, { method, url: String(url) });
    return (open as (...a: unknown[]) => void).call(this, method, url, ...rest);
  } as typeof proto.open;
  proto.send = function (this: XMLHttpRequest, body?: Document | XMLHttpRequestBodyInit | null) {
    const o = opened.get(this);
    if (o) {
      const end = track(win, report, o.method, o.url, body);
      const answered = () =>
        end(
          "answered",
          this.status,
          this.responseType === "" || this.responseType === "text" ? this.responseText : "",
          this.getResponseHeader(MOCK_HEADER),
        );
      this.addEventListener("load", answered);
      this.addEventListener("error", () => end("failed", this.status || undefined));
      this.addEventListener("timeout", () => end("timeout"));
      this.addEventListener("abort", () => end("cancelled"));
    }
    return send.call(this, body);
  };

  const fetch = win.fetch;
  win.fetch = (input: RequestInfo | URL, init?: RequestInit) => {
    const request = input instanceof win.Request ? input : undefined;
    const url = request ? request.url : String(input);
    const end = track(win, report, init?.method ?? request?.method ?? "GET", url, init?.body);
    return fetch.call(win, input, init).then(
      (res) => {
        res
          .clone()
          .text()
          .then(
            (text) => end("answered", res.status, text, res.headers.get(MOCK_HEADER)),
            () => end("answered", res.status),
          );
        return res;
      },
      (err: unknown) => {
        end(err instanceof Error && err.name === "AbortError" ? "cancelled" : "failed");
        throw err;
      },
    );
  };
}

function describe(value: unknown): string {
  if (value instanceof Error) return `${value.name}: ${value.message}`;
  if (typeof value === "string") return value;
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

export function watchConsole(win: Window & typeof globalThis, report: FrameReporter): void {
  win.addEventListener("error", (e) => {
    // Failed loads of scripts and pictures come here too, without a message.
    if (!(e instanceof win.ErrorEvent)) return;
    const where = e.filename ? ` (${e.filename.replace(win.location.origin, "")}:${e.lineno})` : "";
    report.console({ kind: "uncaught", text: `${e.error ? describe(e.error) : e.message}${where}` });
  });
  win.addEventListener("unhandledrejection", (e) => {
    report.console({ kind: "rejection", text: describe(e.reason) });
  });
  const original = win.console.error;
  win.console.error = (...args: unknown[]) => {
    report.console({ kind: "console", text: args.map(describe).join(" ") });
    original.apply(win.console, args);
  };
}
