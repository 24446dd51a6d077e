// The dev backend of the four services behind the base URLs the shell gives every page. It deciphers
// the envelope `value` with the counterpart of the host library's `encryptByDES`, checks the bearer
// token on the main service, plays the faults switched on in the panel, and answers from the files
// under devshell/mocks/ (sign-in and logout are its own, since they hold the sessions).
import type { IncomingMessage, ServerResponse } from "node:http";
import { CipherError, decipherValue } from "../../src/host/cipher.ts";
import {
  decideFault,
  type FaultSettings,
  NO_FAULTS,
  patchFaults,
  SERVICES,
  type ServiceName,
} from "./faults.ts";
import { findMock, MockError, mockCallHelpers, mockFileFor, runMock } from "./mocks.ts";
import type { MockAccount } from "./mockTypes.ts";
import { seedAccounts } from "./seed.ts";
import { type Session, Sessions } from "./sessions.ts";

export { SERVICES };
export const API_PREFIX = "/api/";
/** Largest body the backend reads: a signature or a cropped photo fits many times over. */
const MAX_BODY = 8 * 1024 * 1024;
/** The answer's header that names the mock file, for the shell's network panel. */
export const MOCK_HEADER = "X-Devshell-Mock";

export interface DevBackendOptions {
  key: Uint8Array;
  /** The mock files' folder, one sub-folder per service. */
  mocksDir: string;
  now?: () => number;
  random?: () => number;
}

interface Reply {
  status: number;
  body: unknown;
  mock?: string;
}

interface CallContext {
  params: Record<string, unknown>;
  token: string;
}

const ok = (data: unknown): Reply => ({ status: 200, body: { code: 200, msg: "ok", data } });
const refused = (code: number, msg: string): Reply => ({ status: 200, body: { code, msg, data: null } });

function text(params: Record<string, unknown>, name: string): string {
  const v = params[name];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** The main service's own routes: they hold the sessions. Login is the one that needs no token. */
const SESSION_ROUTES: Record<string, (call: CallContext, backend: DevBackend) => Reply> = {
  "POST api/v1/users/login": ({ params }, b) => {
    const signed = b.sessions.login(text(params, "phone"), text(params, "password"));
    if (!signed) return refused(1001, "手机号或密码错误");
    const { account, session } = signed;
    return ok({
      token: session.token,
      userId: account.userId,
      name: account.name,
      expiresAt: session.expiresAt,
    });
  },
  "POST api/v1/users/logout": ({ token }, b) => {
    b.sessions.logout(token);
    return ok({ loggedOut: true });
  },
};

const OPEN_ROUTES = new Set(["POST api/v1/users/login"]);

export class DevBackend {
  readonly sessions: Sessions;
  /** What the mocks keep across calls (the avatar, the signatures). */
  readonly state = new Map<string, unknown>();
  readonly mocksDir: string;
  private faultState: FaultSettings = NO_FAULTS;
  private readonly random: () => number;
  private readonly key: Uint8Array;
  /** Answers held back by "no answer", so closing the server can end them. */
  private readonly hanging = new Set<ServerResponse>();

  constructor(options: DevBackendOptions) {
    this.key = options.key;
    this.mocksDir = options.mocksDir;
    this.random = options.random ?? Math.random;
    this.sessions = new Sessions(seedAccounts(), options.now ?? Date.now);
  }

  get faults(): FaultSettings {
    return this.faultState;
  }

  setFaults(patch: unknown): FaultSettings {
    this.faultState = patchFaults(this.faultState, patch);
    return this.faultState;
  }

  /** Every fault off, in every scope. */
  resetFaults(): FaultSettings {
    this.faultState = NO_FAULTS;
    return this.faultState;
  }

  /** How many calls wait for an answer that "no answer" holds back. */
  get heldBack(): number {
    return this.hanging.size;
  }

  /** Ends every held-back answer (the server is closing). */
  dropHanging(): void {
    for (const res of this.hanging) res.destroy();
    this.hanging.clear();
  }

  /** Handles a request under /api/<service>/; false when the path is not the backend's. */
  async handle(req: IncomingMessage, res: ServerResponse, url: URL): Promise<boolean> {
    if (!url.pathname.startsWith(API_PREFIX)) return false;
    const rest = url.pathname.slice(API_PREFIX.length);
    const slash = rest.indexOf("/");
    const service = rest.slice(0, slash) as ServiceName;
    if (slash < 0 || !SERVICES.includes(service)) {
      send(res, 404, { code: 404, msg: `no service at ${url.pathname}` });
      return true;
    }
    const method = req.method ?? "GET";
    let path: string;
    try {
      // A route as its mock file names it; the file lookup keeps it inside the service's folder.
      path = decodeURIComponent(rest.slice(slash + 1));
    } catch {
      send(res, 404, { code: 404, msg: `no route at ${url.pathname}` });
      return true;
    }
    let body = "";
    try {
      body = await readBody(req);
    } catch {
      send(res, 413, { code: 413, error: "body-too-large", msg: "request body is too large" });
      return true;
    }

    const { decision, faults } = decideFault(this.faultState, service, `${method} ${path}`, this.random);
    this.faultState = faults;
    if (decision.kind === "hang") {
      this.hanging.add(res);
      res.on("close", () => this.hanging.delete(res));
      return true;
    }
    if (decision.delayMs > 0) await new Promise((r) => setTimeout(r, decision.delayMs));
    if (decision.kind === "status") {
      send(res, decision.status, {
        code: decision.status,
        msg: decision.status === 401 ? "登录已失效" : "服务器开小差了",
      });
      return true;
    }
    const reply = await this.answer(service, method, path, url, req, body);
    // Header values are ASCII: a file name in any script travels encoded.
    send(
      res,
      reply.status,
      reply.body,
      reply.mock === undefined ? {} : { [MOCK_HEADER]: encodeURI(reply.mock) },
    );
    return true;
  }

  private async answer(
    service: ServiceName,
    method: string,
    path: string,
    url: URL,
    req: IncomingMessage,
    body: string,
  ): Promise<Reply> {
    const routeKey = `${method} ${path}`;
    const own = service === "main" ? SESSION_ROUTES[routeKey] : undefined;
    const file = own ? undefined : findMock(this.mocksDir, service, method, path);
    if (!own && !file) {
      const where = mockFileFor(this.mocksDir, service, method, path);
      return {
        status: 404,
        body: { code: 404, msg: `no route ${routeKey} on the ${service} service: add ${where}` },
      };
    }

    const value = method === "POST" ? new URLSearchParams(body).get("value") : url.searchParams.get("value");
    let params: Record<string, unknown>;
    try {
      params = readParams(this.key, value);
    } catch (err) {
      if (err instanceof BadValue)
        return { status: 400, body: { code: 400, error: "bad-value", msg: err.message } };
      throw err;
    }

    const authorization = req.headers.authorization;
    const token = /^Bearer (.*)$/.exec(authorization ?? "")?.[1] ?? "";
    let session: Session | undefined;
    if (service === "main" && !OPEN_ROUTES.has(routeKey)) {
      const check = this.sessions.check(authorization);
      if (!check.ok)
        return { status: 401, body: { code: 401, error: `token-${check.reason}`, msg: "登录已失效" } };
      session = check.session;
    }
    if (own) return own({ params, token }, this);

    const account = session ? this.sessions.account(session.userId) : undefined;
    const shown: MockAccount | undefined = account && {
      userId: account.userId,
      name: account.name,
      phone: account.phone,
    };
    try {
      const answer = await runMock(this.mocksDir, file as string, {
        service,
        method,
        path,
        params,
        account: shown,
        origin: `http://${req.headers.host ?? "127.0.0.1"}`,
        state: this.state,
        text: (name) => text(params, name),
        ...mockCallHelpers(),
      });
      return { status: answer.status, body: answer.body, mock: answer.file };
    } catch (err) {
      if (!(err instanceof MockError)) throw err;
      // A broken mock is the page developer's to mend: the answer says which file and why.
      return { status: 500, body: { code: 500, error: "bad-mock", msg: err.message } };
    }
  }
}

class BadValue extends Error {}

/** The parameters of a call: `value` deciphered, and the text a JSON object. */
export function readParams(key: Uint8Array, value: string | null): Record<string, unknown> {
  if (value === null) throw new BadValue("value: the field is missing");
  let plain: string;
  try {
    plain = decipherValue(key, value);
  } catch (err) {
    if (err instanceof CipherError) throw new BadValue(`value: ${err.message}`);
    throw err;
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(plain);
  } catch {
    throw new BadValue("value: deciphered text is not JSON");
  }
  if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) {
    throw new BadValue("value: deciphered text is not a JSON object");
  }
  return parsed as Record<string, unknown>;
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    req.on("data", (c: Buffer) => {
      size += c.length;
      if (size > MAX_BODY) {
        reject(new Error("too large"));
        req.destroy();
        return;
      }
      chunks.push(c);
    });
    req.on("end", () => resolve(Buffer.concat(chunks).toString("utf8")));
    req.on("error", reject);
  });
}

export function send(
  res: ServerResponse,
  status: number,
  body: unknown,
  headers: Record<string, string> = {},
): void {
  const text = JSON.stringify(body);
  res.writeHead(status, {
    "Content-Type": "application/json; charset=utf-8",
    "Cache-Control": "no-store",
    ...headers,
  });
  res.end(text);
}
