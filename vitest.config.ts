import { defineConfig } from "vitest/config";

// The kit's browser tests run once per engine; the dev shell's end-to-end test drives Chromium only.
const browserTests = ["test/**/*.browser.test.ts"];
const chromiumOnly = ["test/devshell/**"];
// Browser tests still speaking to playwright directly, not yet through the page driver.
const notOnDriverYet = [
  "test/crop/**",
  "test/forms/lineCanvas.browser.test.ts",
  "test/MiniApp/**",
  "test/safety/cropMarkup.browser.test.ts",
];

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
          exclude: [...chromiumOnly, ...notOnDriverYet, "node_modules/**"],
          env: { KIT_ENGINE: "webkit" },
          testTimeout: 60_000,
          hookTimeout: 60_000,
        },
      },
    ],
  },
});
