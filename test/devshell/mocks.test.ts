// The backend's answers from mock files, read at every call, and faults narrowed to a service or a
// route. The shell runs on a temporary copy of the mocks, so files can be added and broken freely.
import { cpSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type DevShell, startDevShell } from "../../devshell/server.ts";
import { encipherText } from "../../src/host/cipher.ts";
import { key, signIn } from "./shellHelpers.ts";

/**
 * One shell and one mocks folder serve all the tests here, so a file that one test puts stays for
 * the later ones. Only the faults are reset in between.
 */
let shell: DevShell;
let origin: string;
let mocks: string;
let token: string;

beforeAll(async () => {
  mocks = mkdtempSync(join(tmpdir(), "devshell-mocks-"));
  cpSync(join(import.meta.dirname, "../../devshell/mocks"), mocks, { recursive: true });
  // Port 0 lets the system pick a free port, so the address is known only from `shell.url`. With
  // `random` fixed at 0.5, whatever the shell draws by chance comes out the same in each run.
  shell = await startDevShell({ port: 0, mocksDir: mocks, random: () => 0.5 });
  // `call` and `signIn` add their own leading slash, so the trailing one is cut to keep the paths
  // from starting with two.
  origin = shell.url.replace(/\/$/, "");
  ({ token } = await signIn(origin));
});
afterAll(async () => {
  // The shell reads the mocks at every call, so it is closed before their folder goes.
  await shell.close();
  rmSync(mocks, { recursive: true, force: true });
});
beforeEach(() => {
  // The faults live on the shared backend. Clearing them before each test also covers one that
  // stopped halfway with a scope still set.
  shell.backend.resetFaults();
});

function put(rel: string, text: string) {
  // `rel` counts from the mocks root, so its first folder is normally a service. Missing folders
  // are made, and an existing file is replaced, which is how a test changes an answer.
  const file = join(mocks, rel);
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(file, text);
}

async function call(method: "GET" | "POST", service: string, path: string, params: unknown = {}) {
  // The cipher text is percent-encoded so that none of its characters, a plus or an ampersand for
  // instance, is read as query or form syntax.
  const value = encodeURIComponent(encipherText(key, JSON.stringify(params)));
  // `path` goes in as given, so an escape such as `%2F` reaches the server unchanged.
  const url = `${origin}/api/${service}/${path}`;
  const res =
    method === "GET"
      ? await fetch(`${url}?value=${value}`, { headers: { Authorization: `Bearer ${token}` } })
      : await fetch(url, {
          method: "POST",
          headers: { Authorization: `Bearer ${token}`, "Content-Type": "application/x-www-form-urlencoded" },
          body: `value=${value}`,
        });
  // `decodeURI` turns the header's escapes back into characters, so a name like 换号 can be compared
  // as written. A missing header gives an empty string.
  return {
    status: res.status,
    mock: decodeURI(res.headers.get("x-devshell-mock") ?? ""),
    body: (await res.json()) as { code: number; msg: string; data?: unknown; error?: string },
  };
}

describe("mock files", () => {
  it("answers a route as soon as its file is there, and the file as it is at each call", async () => {
    const before = await call("POST", "main", "api/v1/users/changephone", { phone: "13900000000" });
    expect(before.status).toBe(404);
    // The 404 names the file that would answer the route, here the very one put next.
    expect(before.body.msg).toContain("main/api/v1/users/changephone.post.json");

    put("main/api/v1/users/changephone.post.json", '{"code":200,"msg":"ok","data":{"changed":true}}');
    const added = await call("POST", "main", "api/v1/users/changephone");
    expect([added.status, added.mock, added.body.data]).toEqual([
      200,
      "main/api/v1/users/changephone.post.json",
      { changed: true },
    ]);
    put("main/api/v1/users/changephone.post.json", '{"code":1009,"msg":"手机号已被使用"}');
    expect((await call("POST", "main", "api/v1/users/changephone")).body).toEqual({
      code: 1009,
      msg: "手机号已被使用",
    });
    put("main/api/v1/users/换号.post.json", '{"code":200}');
    expect((await call("POST", "main", "api/v1/users/换号")).mock).toBe("main/api/v1/users/换号.post.json");
    // The file names its method: a GET of the same path is still no route.
    expect((await call("GET", "main", "api/v1/users/changephone")).status).toBe(404);
  });

  it("runs a handler module with the deciphered parameters, shared state and any status", async () => {
    // The import climbs four folders, from `activity/api/v1/activity` to the mocks root, where
    // `lib` lies. The helper is written second, which works because the route is first called when
    // both files exist.
    put(
      "activity/api/v1/activity/join.ts",
      `import { bonus } from "../../../../lib/bonus.ts";
       export default (call) => {
         const n = Number(call.state.get("joined") ?? 0) + 1;
         call.state.set("joined", n);
         if (call.text("campaign") === "closed") return call.reply(409, call.refuse(2001, "活动已结束"));
         return call.ok({ campaign: call.text("campaign"), n, bonus: bonus(n) });
       };`,
    );
    put("lib/bonus.ts", "export const bonus = (n: number): number => n * 10;");
    // On the first call `joined` is unset, so n is 0 + 1 = 1 and the bonus 1 * 10 = 10.
    expect((await call("POST", "activity", "api/v1/activity/join", { campaign: "may" })).body.data).toEqual({
      campaign: "may",
      n: 1,
      bonus: 10,
    });
    // A method-less file answers every method.
    const closed = await call("GET", "activity", "api/v1/activity/join", { campaign: "closed" });
    // The handler's own status arrives as the HTTP status, and the refusal's text as `msg`.
    expect([closed.status, closed.body.msg]).toEqual([409, "活动已结束"]);
  });

  it.each([
    ["a JSON file that does not parse", "merivo/api/v1/merivo/broken.get.json", "{ code: 200"],
    [
      "a module that throws",
      "merivo/api/v1/merivo/broken.get.ts",
      'export default () => { throw new Error("oops"); };',
    ],
    ["a module that does not compile", "merivo/api/v1/merivo/broken.get.ts", "export default (=> 1"],
  ])("answers 500 naming the file for %s", async (_case, rel, text) => {
    // The three cases share one route, and two of them one file name. Emptying the folder leaves
    // the case's own file as the only one that can answer.
    rmSync(join(mocks, "merivo/api/v1/merivo"), { recursive: true, force: true });
    put(rel, text);
    const r = await call("GET", "merivo", "api/v1/merivo/broken");
    expect([r.status, r.body.error]).toEqual([500, "bad-mock"]);
    // The message is checked for the path below the service folder,
    // `api/v1/merivo/broken.get.json` in the first case.
    expect(r.body.msg).toContain(rel.slice("merivo/".length));
  });

  it("finds nothing outside the service's folder", async () => {
    // The file lies at the mocks root, one level above `operate`. The encoded slash in the call
    // keeps `fetch` from resolving the two dots itself, so the server has to deal with them.
    put("secret.get.json", '{"leak":true}');
    const r = await call("GET", "operate", "..%2Fsecret");
    expect(r.status).toBe(404);
    expect(r.body).not.toHaveProperty("leak");
  });
});

describe("faults of one service or one route", () => {
  it.each([
    // scopes, and whether the index menu and the operations summary fail
    [{ "main GET api/v1/index/menus": { errorShare: 1 } }, 500, 200],
    [{ operate: { errorShare: 1 } }, 200, 500],
    [{ main: { errorShare: 1 }, "main GET api/v1/index/menus": { errorShare: 0 } }, 200, 200],
  ])("scopes %j fail the menu %i and the summary %i", async (scopes, menus, summary) => {
    // The third row shows which scope wins: `main` fails every call, but the route's own share of
    // 0 keeps the menu at 200.
    shell.backend.setFaults({ scopes });
    expect((await call("GET", "main", "api/v1/index/menus")).status).toBe(menus);
    expect((await call("GET", "operate", "api/v1/operate/summary")).status).toBe(summary);
  });

  it("removes a scope given as null and refuses a scope it cannot place", async () => {
    shell.backend.setFaults({ scopes: { operate: { errorShare: 1 } } });
    shell.backend.setFaults({ scopes: { operate: null } });
    // The key itself is gone; it does not stay behind with null or an empty object.
    expect(shell.backend.faults.scopes).toEqual({});
    // In turn: a service the shell does not know, a route with the method PUT, and a field that a
    // scope does not take.
    for (const scopes of [
      { shop: { errorShare: 1 } },
      { "main PUT x": {} },
      { main: { unauthorizedNext: true } },
    ]) {
      const res = await fetch(`${origin}/devshell/faults`, {
        method: "POST",
        body: JSON.stringify({ scopes }),
      });
      expect(res.status).toBe(400);
    }
    // A refused change leaves nothing behind, not even in part.
    expect(shell.backend.faults.scopes).toEqual({});
  });
});
