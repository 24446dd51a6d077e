// Host integration: the host library contract, its browser implementation and the cipher counterpart.
export * from "./PublicLib.ts";
export * from "./settings.ts";
export * from "./cipher.ts";
export { createBrowserHost } from "./browserHost.ts";
export * from "./environment.ts";
export * from "./screenAdaptation.ts";
export * from "./links.ts";
export { GrayScaleTest, pageIsWeb } from "./environmentPage.ts";
