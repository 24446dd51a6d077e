// Backend access: the service clients, the envelope, the guards, session expiry, retry and cancellation.
export * from "./types.ts";
export * from "./context.ts";
export * from "./client.ts";
export * from "./profiles.ts";
export * from "./registry.ts";
export * from "./session.ts";
export * from "./wrappers.ts";
export * from "./mainModule.ts";
export { encryption } from "./encryption.ts";
export { GRAY_SCALE_PATH, grayScaleTest } from "./grayScale.ts";
export { GuardRefusal } from "./refusal.ts";
