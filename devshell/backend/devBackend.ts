// The dev backend of the four services behind the base URLs the shell gives every page. It deciphers
// the envelope `value` with the counterpart of the host library's `encryptByDES`, checks the bearer
// token on the main service, plays the faults switched on in the panel, and answers the demo pages.
import type { IncomingMessage, ServerResponse } from "node:http";
import { CipherError, decipherValue } from "../../src/host/cipher.ts";
import { decideFault, type FaultSettings, NO_FAULTS, patchFaults, type ServiceName } from "./faults.ts";
import { indexBanners, indexMenus, notices, performance, seedAccounts } from "./seed.ts";
import { type Session, Sessions } from "./sessions.ts";

export const API_PREFIX = "/api/";
export const SERVICES: readonly ServiceName[] = ["main", "activity", "merivo", "operate"];
/** Largest body the backend reads: a signature or a cropped photo fits many times over. */
const MAX_BODY = 8 * 1024 * 1024;

export interface DevBackendOptions {
  key: Uint8Array;
  now?: () => number;
  random?: () => number;
}

export interface CallContext {
  params: Record<string, unknown>;
  session?: Session;
  origin: string;
  token: string;
}

interface Reply {
  status: number;
  body: unknown;
}

type Route = (call: CallContext, backend: DevBackend) => Reply;

const ok = (data: unknown): Reply => ({ status: 200, body: { code: 200, msg: "ok", data } });
const refused = (code: number, msg: string): Reply => ({ status: 200, body: { code, msg, data: null } });

function text(params: Record<string, unknown>, name: string): string {
  const v = params[name];
  return typeof v === "string" ? v : typeof v === "number" ? String(v) : "";
}

/** Routes by service, then "METHOD path". Main-service routes need a token unless listed as open. */
const ROUTES: Record<ServiceName, Record<string, Route>> = {
  main: {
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
    "GET api/v1/users/userIdforgraytest": () => ok({ gray: false }),
    "GET api/v1/users/info": ({ session }, b) => {
      const a = b.sessions.account(session?.userId ?? "");
      return ok({
        userId: a?.userId,
        name: a?.name,
        phone: a?.phone,
        level: "V3",
        avatar: b.avatars.get(a?.userId ?? "") ?? "",
      });
    },
    "GET api/v1/index/banners": ({ origin }) => ok(indexBanners(`${origin}/devshell/web.html`)),
    "GET api/v1/index/menus": () => ok(indexMenus()),
    "GET api/v1/performance/maker": ({ params }) => {
      const id = Number(text(params, "querycreaterid") || 16);
      const run = performance(id);
      return ok({
        createrId: id,
        name: `创客${id}`,
        unit: "元",
        ...run,
        shares: [
          { name: "传统POS", value: 48 + (id % 7) },
          { name: "电签POS", value: 31 },
          { name: "扫码", value: 21 },
        ],
      });
    },
    "GET api/v1/performance/mine": () => ok({ unit: "台", ...performance(3, 6) }),
    "POST api/v1/users/sign": ({ params, session }, b) => {
      const img = text(params, "signimg");
      if (!img.startsWith("data:image/png;base64,")) return refused(1002, "签名图片格式错误");
      b.signatures.set(session?.userId ?? "", img);
      return ok({ signId: `S${b.signatures.size}`, bytes: img.length });
    },
    "POST api/v1/users/avatar": ({ params, session }, b) => {
      const img = text(params, "image");
      if (!/^data:image\/(png|jpeg);base64,/.test(img)) return refused(1003, "头像图片格式错误");
      b.avatars.set(session?.userId ?? "", img);
      return ok({ saved: true });
    },
    "POST api/v1/users/logout": ({ token }, b) => {
      b.sessions.logout(token);
      return ok({ loggedOut: true });
    },
  },
  activity: {
    "GET api/v1/activity/notices": () => ok(notices()),
  },
  merivo: {
    "GET api/v1/merivo/summary": () => ok({ balance: 12850.5, coupons: 3, merchants: 27 }),
  },
  operate: {
    "GET api/v1/operate/summary": () => ok({ warehouses: 4, pendingApplications: 2, quota: 150000 }),
  },
};

const OPEN_ROUTES = new Set(["POST api/v1/users/login"]);

export class DevBackend {
  readonly sessions: Sessions;
  readonly signatures = new Map<string, string>();
  readonly avatars = new Map<string, string>();
  private faultState: FaultSettings = NO_FAULTS;
  private readonly random: () => number;
  private readonly key: Uint8Array;
  /** Answers held back by "no answer", so closing the server can end them. */
  private readonly hanging = new Set<ServerResponse>();

  constructor(options: DevBackendOptions) {
    this.key = options.key;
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
    const path = rest.slice(slash + 1);
    let body = "";
    try {
      body = await readBody(req);
    } catch {
      send(res, 413, { code: 413, error: "body-too-large", msg: "request body is too large" });
      return true;
    }

    const { decision, faults } = decideFault(this.faultState, service, this.random);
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
    const reply = this.answer(service, method, path, url, req, body);
    send(res, reply.status, reply.body);
    return true;
  }

  private answer(
    service: ServiceName,
    method: string,
    path: string,
    url: URL,
    req: IncomingMessage,
    body: string,
  ): Reply {
    const routeKey = `${method} ${path}`;
    const route = ROUTES[service][routeKey];
    if (!route)
      return { status: 404, body: { code: 404, msg: `no route ${routeKey} on the ${service} service` } };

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
    const origin = `http://${req.headers.host ?? "127.0.0.1"}`;
    return route({ params, session, origin, token }, this);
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

export function send(res: ServerResponse, status: number, body: unknown): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { "Content-Type": "application/json; charset=utf-8", "Cache-Control": "no-store" });
  res.end(text);
}
