// The set-up every browser test file shares: a local test server for the file, and the pages it opens
// closed with the engine behind them when the file is done.
import { afterAll, beforeAll, type TestContext } from "vitest";
import { closePages, engine, type OpenOptions, openPage, type PageDriver } from "./page.ts";
import { startServer, type TestServer } from "./server.ts";

export interface Suite {
  server: TestServer;
  /** The file's page, opened once before its tests (unless the suite was asked for none). */
  page: PageDriver;
}

export function browserSuite(pageOptions: OpenOptions | null = {}): Suite {
  const suite = {} as Suite;
  beforeAll(async () => {
    suite.server = await startServer();
    if (pageOptions) suite.page = await openPage(pageOptions);
  });
  afterAll(async () => {
    await closePages();
    await suite.server?.stop();
  });
  return suite;
}

/** The few reasons a case cannot run on an engine; each skip names one. */
export const CANNOT = {
  ratio: "WebKit under WebDriver runs pages at device pixel ratio 1 only",
} as const;

/** Skips the running case on WebKit when `needed` (true unless told), saying why. */
export function skipOnWebKit(
  ctx: TestContext,
  reason: (typeof CANNOT)[keyof typeof CANNOT],
  needed = true,
): void {
  ctx.skip(engine === "webkit" && needed, reason);
}
