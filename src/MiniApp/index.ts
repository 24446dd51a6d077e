// Mini-app bridge: environment flags, the `MiniProgram` operations and their channels.

export * from "./callbacks.ts";
export * from "./channels.ts";
export * from "./cookieJar.ts";
export * from "./countText.ts";
export * from "./environment.ts";
export * from "./groups.ts";
export * from "./MiniProgram.ts";
export * from "./percent.ts";
export * from "./types.ts";
