// Backend access: the service clients, the envelope, the guards, session expiry, retry and cancellation.

export * from "./client.ts";
export * from "./context.ts";
export { encryption } from "./encryption.ts";
export { GRAY_SCALE_PATH, GrayScaleTest, grayScaleTest } from "./grayScale.ts";
export * from "./mainModule.ts";
export * from "./profiles.ts";
export { GuardRefusal } from "./refusal.ts";
export * from "./registry.ts";
export * from "./session.ts";
export * from "./types.ts";
export * from "./wrappers.ts";
