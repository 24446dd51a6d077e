// The settings of the browser host library alone: its cipher key, the page server's folder and the
// app version it reports. The build puts them only into PublicLib.js; no other script carries them.

export interface HostLibrarySettings {
  /** Folder of the page documents on the page server. */
  pageServer: string;
  /** App version the library reports. */
  appVersion: string;
  /** Base64 of the 32-byte AES key of the library's cipher. */
  cipherKey: string;
}

/** The settings file's members that belong to the host library (the build splits the file by them). */
export const HOST_LIBRARY_FIELDS: readonly (keyof HostLibrarySettings)[] = [
  "pageServer",
  "appVersion",
  "cipherKey",
];

declare const __HOST_SETTINGS__: HostLibrarySettings | undefined;

/** Values used when the build gave none (Node-side use of the package, the tests). */
export const DEFAULT_HOST_SETTINGS: HostLibrarySettings = {
  pageServer: "/template/app/creater/",
  appVersion: "1.0.0",
  cipherKey: "Y3JlYXRlci1wYWdlLWtpdC1kZXYta2V5LTAwMDAwMDA=",
};

export const BUILT_HOST_SETTINGS: HostLibrarySettings =
  typeof __HOST_SETTINGS__ !== "undefined"
    ? { ...DEFAULT_HOST_SETTINGS, ...__HOST_SETTINGS__ }
    : DEFAULT_HOST_SETTINGS;
