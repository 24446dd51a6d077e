// The host's late results. A mini-app that wants them replaces these page-wide functions.
import type { HostCallback } from "./types.ts";

export const GetImgPath: HostCallback = (path) => console.log(path);
export const GetScanQR: HostCallback = (content) => console.log(content);
