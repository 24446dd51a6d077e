// The dev backend on its running server: the envelope refused with a 400 that names the fault, the
// bearer token on the main service, sign-in, and the faults the panel switches on.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { SESSION_TTL_MS } from "../../devshell/backend/sessions.ts";
import { type DevShell, startDevShell } from "../../devshell/server.ts";
import { encipherText, keyFromBase64 } from "../../src/host/cipher.ts";
import { key, signIn } from "./shellHelpers.ts";

let shell: DevShell;
let origin: string;
/**
 * The server reads this variable through its `now` option, so moving it ages sessions without
 * waiting. Nothing sets it back between tests, which is why a test that needs a valid token signs
 * in again instead of reusing an earlier one.
 */
let clock = 1_700_000_000_000;
let dice = 0.99;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. The two arrow functions read `clock` and `dice` at
  // call time, so a test can change either while the server runs; passing the values themselves
  // would freeze them here.
  shell = await startDevShell({ port: 0, now: () => clock, random: () => dice });
  origin = shell.url.replace(/\/$/, "");
});
afterAll(() => shell.close());
// One server serves the whole file, so a fault left on by one test would leak into the next.
// Sessions, `clock` and `dice` are not put back here.
beforeEach(() => {
  shell.backend.resetFaults();
});

/**
 * A null `value` leaves the query off altogether, which is how the missing-field case is made, and
 * an undefined token leaves the header off. The body is parsed as JSON whatever the status, so an
 * answer that is not JSON rejects here.
 */
async function get(path: string, value: string | null, token?: string) {
  const q = value === null ? "" : `?value=${encodeURIComponent(value)}`;
  const res = await fetch(`${origin}/api/${path}${q}`, {
    headers: token === undefined ? {} : { Authorization: `Bearer ${token}` },
  });
  return {
    status: res.status,
    body: (await res.json()) as { code: number; error?: string; msg: string; data?: unknown },
  };
}

const sealed = (params: unknown) => encipherText(key, JSON.stringify(params));

describe("the envelope", () => {
  const otherKey = keyFromBase64(Buffer.alloc(32, 7).toString("base64"));
  const good = sealed({});
  // Swaps the character at index 20 for a different one from the base64 alphabet. Length and
  // alphabet stay valid, so the value still decodes and the fault shows up only when the cipher
  // checks authenticity.
  const tampered = `${good.slice(0, 20)}${good[20] === "A" ? "B" : "A"}${good.slice(21)}`;
  // The rows run from the outermost check to the innermost. "QUJD" is proper base64 but decodes to
  // just three bytes, while the last two rows are sealed with the right key and so fail on their
  // content instead.
  it.each([
    ["missing", null, "the field is missing"],
    ["not base64", "not*base64", "not base64"],
    ["too short", "QUJD", "too short"],
    ["tampered", tampered, "fails authentication"],
    ["another key", encipherText(otherKey, "{}"), "fails authentication"],
    ["not JSON", encipherText(key, "phone=1"), "not JSON"],
    ["a JSON list", encipherText(key, "[1]"), "not a JSON object"],
  ])("a value that is %s is a 400 naming the fault", async (_case, value, fault) => {
    // A valid token keeps the 400 under test from being mistaken for a 401 of the main service.
    const { token } = await signIn(origin);
    const r = await get("main/api/v1/index/menus", value, token);
    expect(r.status).toBe(400);
    expect(r.body.error).toBe("bad-value");
    expect(r.body.msg).toContain(fault);
  });

  it("reads a POST's form field and a GET's query alike", async () => {
    const { token } = await signIn(origin);
    const r = await get("main/api/v1/performance/maker", sealed({ querycreaterid: "21" }), token);
    expect(r.body.data).toMatchObject({ createrId: 21, name: "创客21" });
  });
});

describe("sign-in and the bearer token", () => {
  it("refuses wrong credentials with the page's message and hands out a working token otherwise", async () => {
    const res = await fetch(`${origin}/api/main/api/v1/users/login`, {
      method: "POST",
      headers: { "Content-Type": "application/x-www-form-urlencoded" },
      body: `value=${encodeURIComponent(sealed({ phone: "13800138000", password: "wrong1" }))}`,
    });
    expect(await res.json()).toMatchObject({ code: 1001, msg: "手机号或密码错误" });
    const { token, userId } = await signIn(origin);
    expect(userId).toBe("10086");
    expect((await get("main/api/v1/users/info", sealed({}), token)).body.data).toMatchObject({
      name: "张创客",
    });
  });

  it("answers 401 for a missing, unknown or expired token on the main service only", async () => {
    const { token } = await signIn(origin);
    expect((await get("main/api/v1/users/info", sealed({}))).body.error).toBe("token-missing");
    expect((await get("main/api/v1/users/info", sealed({}), "made-up")).body.error).toBe("token-unknown");
    // Moves time by exactly the session lifetime, which pins the boundary: a token aged precisely
    // `SESSION_TTL_MS` already counts as expired.
    clock += SESSION_TTL_MS;
    const expired = await get("main/api/v1/users/info", sealed({}), token);
    expect([expired.status, expired.body.error]).toEqual([401, "token-expired"]);
    // The other services take no token.
    expect((await get("activity/api/v1/activity/notices", sealed({}))).status).toBe(200);
  });

  it("ends the session at logout", async () => {
    const { token } = await signIn(origin);
    await fetch(`${origin}/api/main/api/v1/users/logout`, {
      method: "POST",
      headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/x-www-form-urlencoded" },
      body: `value=${encodeURIComponent(sealed({}))}`,
    });
    expect((await get("main/api/v1/users/info", sealed({}), token)).status).toBe(401);
  });
});

describe("faults from the panel", () => {
  it("answers 401 once on the next main-service call, not on the other services", async () => {
    const { token } = await signIn(origin);
    await fetch(`${origin}/devshell/faults`, {
      method: "POST",
      body: JSON.stringify({ unauthorizedNext: true }),
    });
    // This call goes first to show that another service does not use up the pending 401. The first
    // main-service call then takes it, and the second succeeds with the same token, so the session
    // itself survives.
    expect((await get("merivo/api/v1/merivo/summary", sealed({}))).status).toBe(200);
    expect((await get("main/api/v1/index/menus", sealed({}), token)).status).toBe(401);
    expect((await get("main/api/v1/index/menus", sealed({}), token)).status).toBe(200);
  });

  it("answers 500 for the chosen share of calls", async () => {
    const { token } = await signIn(origin);
    // With a share of 0.5, a draw of 0.2 falls below it and gives a 500, while 0.7 lies above it
    // and lets the call through.
    shell.backend.setFaults({ errorShare: 0.5 });
    dice = 0.2;
    expect((await get("operate/api/v1/operate/summary", sealed({}))).status).toBe(500);
    dice = 0.7;
    expect((await get("main/api/v1/index/menus", sealed({}), token)).status).toBe(200);
  });

  it("holds every answer back while no answer is on", async () => {
    shell.backend.setFaults({ noAnswer: true });
    // Not awaited, because it cannot settle until the connection is dropped. Both handlers are
    // attached at once so that the later rejection becomes a value instead of an unhandled error.
    const outcome = fetch(`${origin}/api/activity/api/v1/activity/notices`).then(
      () => "answered",
      () => "connection ended",
    );
    // Wait until the server really holds the request; dropping earlier would find nothing to drop
    // and leave `outcome` pending.
    await expect.poll(() => shell.backend.heldBack).toBe(1);
    shell.backend.dropHanging();
    expect(await outcome).toBe("connection ended");
  });

  it.each([
    [{ latencyMs: -1 }, "latencyMs"],
    [{ errorShare: 2 }, "errorShare"],
    [{ noAnswer: "yes" }, "noAnswer"],
    [{ slow: true }, 'unknown fault "slow"'],
    [[1], "JSON object"],
  ])("refuses the setting %j and keeps the faults as they were", async (patch, fault) => {
    const res = await fetch(`${origin}/devshell/faults`, { method: "POST", body: JSON.stringify(patch) });
    expect(res.status).toBe(400);
    expect(((await res.json()) as { msg: string }).msg).toContain(fault);
    // The whole object is compared, so a patch that was refused but partly applied would show. The
    // defaults are expected because the faults are reset before each test.
    expect(shell.backend.faults).toEqual({
      latencyMs: 0,
      errorShare: 0,
      unauthorizedNext: false,
      noAnswer: false,
      scopes: {},
    });
  });
});
