// Local test server: serves dist/ (the page root) and ad hoc page documents, and plays any backend
// answer a test scripts (status, body, headers, delay, connection reset, no answer at all).
import http from "node:http";
import type { AddressInfo, Socket } from "node:net";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { CONTENT_TYPES, serveUnder } from "../../scripts/static-files.mjs";
import { withDocumentScripts } from "./documentScripts.ts";

/** The built page root: dist/, or DIST_DIR when the build was told to write elsewhere. */
export const distDir = process.env.DIST_DIR
  ? join(process.env.DIST_DIR, "/")
  : fileURLToPath(new URL("../../dist/", import.meta.url));

/**
 * `handle` applies the fields in a fixed order: `delay`, then `hang`, then `reset`, then the
 * response itself. So { delay: 50, reset: true } cuts the connection after 50 ms and its status is
 * never sent.
 */
export interface Answer {
  status?: number;
  body?: unknown;
  headers?: Record<string, string>;
  delay?: number;
  reset?: boolean;
  hang?: boolean;
}

/**
 * `path` is the URL without its query, and `at` is taken once the whole body has been read, before
 * any scripted delay.
 */
export interface Received {
  method: string;
  url: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  body: string;
  at: number;
}

type Handler = (req: Received) => Answer | Promise<Answer>;

export class TestServer {
  readonly received: Received[] = [];
  private server = http.createServer((req, res) => this.handle(req, res));
  /**
   * Open connections, kept so that `stop` can cut those still waiting for an answer.
   */
  private sockets = new Set<Socket>();
  private pages = new Map<string, string>();
  private routes: { prefix: string; handler: Handler }[] = [];
  private queues = new Map<string, Answer[]>();
  port = 0;

  get origin(): string {
    return `http://127.0.0.1:${this.port}`;
  }

  async start(): Promise<this> {
    this.server.on("connection", (s) => {
      this.sockets.add(s);
      s.on("close", () => this.sockets.delete(s));
    });
    // Port 0 lets the system pick a free port, which is known only after listening begins;
    // `origin` and the addresses from `page` are usable from then on.
    await new Promise<void>((resolve) => this.server.listen(0, "127.0.0.1", resolve));
    this.port = (this.server.address() as AddressInfo).port;
    return this;
  }

  async stop(): Promise<void> {
    // `close` calls back only when all connections have ended, so one request left hanging would
    // stall it if the sockets weren't destroyed first.
    for (const s of this.sockets) s.destroy();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }

  /** Serves `html` at `path` (a path beginning with "/"). */
  page(path: string, html: string): string {
    this.pages.set(path, html);
    return this.origin + path;
  }

  /** Answers every request whose path starts with `prefix` (the longest prefix wins). */
  route(prefix: string, handler: Handler | Answer): void {
    const h: Handler = typeof handler === "function" ? handler : () => handler;
    this.routes = this.routes.filter((r) => r.prefix !== prefix);
    this.routes.push({ prefix, handler: h });
    // Longest first, because `handle` takes the first match: "/api/user" must come before "/api".
    // The match is on plain text, so "/api" also takes "/apix".
    this.routes.sort((a, b) => b.prefix.length - a.prefix.length);
  }

  /** Queues answers for requests on `prefix`, used one per request before the route's own. */
  queue(prefix: string, ...answers: Answer[]): void {
    this.queues.set(prefix, [...(this.queues.get(prefix) ?? []), ...answers]);
    // `handle` looks up a queue by the prefix of the route it matched, so a queue needs a route of
    // its own. With two answers queued and no other route, the third request gets 200 and {}.
    if (!this.routes.some((r) => r.prefix === prefix)) this.route(prefix, { status: 200, body: {} });
  }

  reset(): void {
    // Emptied in place, so a test that already holds this array sees it cleared too. Pages set
    // with `page` survive a reset.
    this.received.length = 0;
    this.routes = [];
    this.queues.clear();
  }

  requestsTo(prefix: string): Received[] {
    // Only requests that matched a route are recorded; preflights, pages and static files don't
    // show up here.
    return this.received.filter((r) => r.path.startsWith(prefix));
  }

  private async handle(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const url = new URL(req.url ?? "/", this.origin);
    const rec: Received = {
      method: req.method ?? "GET",
      url: req.url ?? "/",
      path: url.pathname,
      query: url.searchParams,
      headers: req.headers,
      body: Buffer.concat(chunks).toString("utf8"),
      at: Date.now(),
    };
    const cors = {
      "access-control-allow-origin": "*",
      "access-control-allow-headers": "authorization, content-type",
      "access-control-allow-methods": "GET, POST, OPTIONS",
    };
    // Answered before the routes, so a browser's preflight neither uses up a queued answer nor
    // counts as received.
    if (req.method === "OPTIONS") {
      res.writeHead(204, cors).end();
      return;
    }
    // Pages need the exact path and win over a route whose prefix also matches.
    const page = this.pages.get(url.pathname);
    if (page !== undefined) {
      res.writeHead(200, { "content-type": CONTENT_TYPES[".html"] }).end(withDocumentScripts(page));
      return;
    }
    const route = this.routes.find((r) => url.pathname.startsWith(r.prefix));
    if (route) {
      this.received.push(rec);
      const q = this.queues.get(route.prefix);
      // The answer leaves the queue before the delay starts, so a second request arriving
      // meanwhile gets the next one.
      const answer = q && q.length > 0 ? (q.shift() as Answer) : await route.handler(rec);
      if (answer.delay) await new Promise((r) => setTimeout(r, answer.delay));
      // The response is never ended; the client waits until it gives up or `stop` destroys the
      // socket.
      if (answer.hang) return;
      if (answer.reset) {
        req.socket.destroy();
        return;
      }
      // Undefined sends an empty body, while null goes through JSON and arrives as the text
      // "null".
      const body =
        answer.body === undefined
          ? ""
          : typeof answer.body === "string" || Buffer.isBuffer(answer.body)
            ? answer.body
            : JSON.stringify(answer.body);
      const ct =
        typeof answer.body === "string" ? "text/plain; charset=utf-8" : "application/json; charset=utf-8";
      // The client may have gone away during the delay or a slow handler.
      if (res.destroyed) return;
      // The answer's headers are spread last, so a lower-case "content-type" there replaces the
      // computed one, for instance for a Buffer, which is otherwise labelled JSON.
      res.writeHead(answer.status ?? 200, { "content-type": ct, ...cors, ...answer.headers }).end(body);
      return;
    }
    // A folder address gets its index page: "/demo/" becomes "/demo/index.html".
    const path = url.pathname.endsWith("/") ? `${url.pathname}index.html` : url.pathname;
    await serveUnder(res, distDir, path, { html: withDocumentScripts });
  }
}

export async function startServer(): Promise<TestServer> {
  return new TestServer().start();
}
