// Shell configuration data: readers of the files the native shell reads (they take file texts, so they
// run in Node and in a page alike), the manifest rules, the generator and the root checker.
// Node-only helpers (file system, the build step, the command) are under node/ and not exported here.

export * from "./buildFlags.ts";
export * from "./buttonFace.ts";
export * from "./checker.ts";
export * from "./colour.ts";
export * from "./dataSource.ts";
export * from "./errors.ts";
export * from "./localPush.ts";
export * from "./manifest.ts";
export * from "./pageKeySet.ts";
export * from "./pageTable.ts";
export * from "./pushSchedule.ts";
export * from "./rowSchema.ts";
export * from "./shortcuts.ts";
export * from "./systemSettings.ts";
export * from "./tabBar.ts";
export * from "./target.ts";
export * from "./titleBarAction.ts";
