// The page-wide names of the built scripts, typed for the scripts that tests run in pages. A test adds
// the names its own page defines: `const w = window as unknown as KitWindow & { calls: unknown[] }`.
import type { CropView } from "../../src/crop/CropView.ts";
import type { lineCanvas } from "../../src/forms/lineCanvas.ts";
import type { SignRecord } from "../../src/forms/sign.ts";
import type { PatternPad } from "../../src/gesture/PatternPad.ts";
import type { PublicLibApi } from "../../src/host/PublicLib.ts";
import type { MiniAppGlobals } from "../../src/MiniApp/types.ts";

export interface KitWindow extends Window, Partial<MiniAppGlobals> {
  PublicLib: PublicLibApi;
  CropView: typeof CropView;
  PatternPad: typeof PatternPad;
  lineCanvas: typeof lineCanvas;
  Sign: SignRecord;
  KIT_SETTINGS?: Record<string, unknown>;
}

/** `window` with the kit's names and those a test page adds. */
export type PageWindow<Extra = object> = KitWindow & Extra;
