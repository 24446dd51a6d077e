// WPE WebKit for the benchmarks, through the tests' WebKit page driver: the same `open(url)` as the
// Chromium launcher gives, on a 375 × 667 page at ratio 1 (the only ratio WPE WebKit offers headless).
// The driver is TypeScript: the benchmarks run under tsx.
export async function launchWebKit() {
  const { openWebKitPage, stopDrivers } = await import("../../test/helpers/webkitPage.ts");
  return {
    version: "WPE WebKit 2.38 (cog, WPEWebDriver)",
    async open(url, { ratio = 1, viewport = { width: 375, height: 667 } } = {}) {
      const page = await openWebKitPage({ ...viewport, ratio });
      await page.goto(url);
      return { page, pid: () => null, close: () => page.close() };
    },
    close: stopDrivers,
  };
}
