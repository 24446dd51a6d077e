import { defineConfig } from "vitest/config";
import { OLD_ENGINE_ENV, OLD_ENGINES } from "./test/helpers/oldEngine.ts";

// The kit's browser tests run once per engine; the dev shell's end-to-end test drives Chromium only.
const browserTests = ["test/**/*.browser.test.ts"];
// The old-engine modes are Chromium with built-ins removed: their own test belongs to Chromium.
const chromiumOnly = ["test/devshell/**", "test/floor/**"];

export default defineConfig({
  test: {
    reporters: ["default", "./test/helpers/engineSummary.ts"],
    projects: [
      {
        test: {
          name: "unit",
          include: ["test/**/*.test.ts"],
          exclude: [...browserTests, "node_modules/**"],
          testTimeout: 30_000,
        },
      },
      {
        test: {
          name: "browser",
          include: browserTests,
          env: { KIT_ENGINE: "chromium" },
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
      {
        test: {
          name: "webkit",
          include: browserTests,
          exclude: [...chromiumOnly, "node_modules/**"],
          env: { KIT_ENGINE: "webkit" },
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
