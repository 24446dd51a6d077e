// Host integration: the host library contract, its browser implementation and the cipher counterpart.

export { createBrowserHost } from "./browserHost.ts";
export * from "./cipher.ts";
export * from "./environment.ts";
export { pageIsWeb } from "./environmentPage.ts";
export * from "./hostSettings.ts";
export * from "./links.ts";
export * from "./PublicLib.ts";
export * from "./screenAdaptation.ts";
export * from "./settings.ts";
