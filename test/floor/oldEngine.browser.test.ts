// The old-engine modes do what they claim: in each, the pages the shared driver opens lack exactly the
// built-ins that the mode's engine lacks, in frames too, and a page script that uses one of them bare
// fails as it would on the phone. Outside the modes the same page runs.
import { describe, expect, it } from "vitest";
import { LATE_BUILT_INS, oldEngineMode, removedIn } from "../helpers/oldEngine.ts";
import { browserSuite } from "../helpers/suite.ts";

const mode = oldEngineMode();
const t = browserSuite();

describe(`the page's built-ins ${mode ? `in the ${mode} mode` : "in the current engine"}`, () => {
  it("lack exactly what the engine lacks, in the page and its frames", async () => {
    const url = t.server.page(
      "/floor/frames.html",
      `<!doctype html><iframe src="/floor/blank.html"></iframe>`,
    );
    t.server.page("/floor/blank.html", "<!doctype html><p>frame</p>");
    await t.page.goto(url);
    await t.page.waitFor(() => document.querySelector("iframe")?.contentDocument?.querySelector("p"));
    const found = await t.page.evaluate(
      (all) => {
        const absent = (scope: Window): string[] =>
          all.filter((path) => {
            const keys = path.split(".");
            const last = keys.pop() as string;
            let owner: unknown = scope;
            for (const key of keys) owner = (owner as Record<string, unknown> | undefined)?.[key];
            return owner == null || !(last in (owner as object));
          });
        const frame = (document.querySelector("iframe") as HTMLIFrameElement).contentWindow as Window;
        return { page: absent(window), frame: absent(frame) };
      },
      LATE_BUILT_INS.map((b) => b.path),
    );
    const expected = mode ? removedIn(mode).map((b) => b.path) : [];
    expect(found).toEqual({ page: expected, frame: expected });
  });

  it("make a page that uses a removed one bare fail", async () => {
    const url = t.server.page(
      "/floor/bare.html",
      `<!doctype html><script>document.title = String(Object.hasOwn({ a: 1 }, "a"));</script>`,
    );
    await t.page.goto(url);
    const title = await t.page.evaluate(() => document.title);
    const errors = (await t.page.messages()).filter((m) => m.type === "pageerror").map((m) => m.text);
    if (mode) {
      expect(title).toBe("");
      expect(errors).toEqual([expect.stringMatching(/Object\.hasOwn is not a function/)]);
    } else {
      expect(title).toBe("true");
      expect(errors).toEqual([]);
    }
  });
});
