import { defineConfig } from "vitest/config";
import { OLD_ENGINE_ENV, OLD_ENGINES } from "./test/helpers/oldEngine.ts";

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: "unit",
          include: ["test/**/*.test.ts"],
          exclude: ["test/**/*.browser.test.ts", "node_modules/**"],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "browser",
          include: ["test/**/*.browser.test.ts"],
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      // The same browser tests with the built-ins a floor engine lacks removed from every page. The dev
      // shell is left out: it is a desktop tool, run in a current desktop browser, never in a web view.
      ...Object.keys(OLD_ENGINES).map((engine) => ({
        test: {
          name: `old-${engine}`,
          include: ["test/**/*.browser.test.ts"],
          exclude: ["test/devshell/**", "node_modules/**"],
          env: { [OLD_ENGINE_ENV]: engine },
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      })),
    ],
  },
});
