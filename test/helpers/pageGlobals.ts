// The page-wide names of the built scripts, typed for the scripts that tests run in pages. A test adds
// the names its own page defines: `window as unknown as PageWindow<{ calls: unknown[] }>`.
import type { GrayScaleTest } from "../../src/backend/grayScale.ts";
import type { MainModule } from "../../src/backend/mainModule.ts";
import type { CancelSource, Wrapper } from "../../src/backend/types.ts";
import type { CropView } from "../../src/crop/CropView.ts";
import type * as converters from "../../src/forms/converters.ts";
import type * as formatters from "../../src/forms/formatters.ts";
import type { lineCanvas } from "../../src/forms/lineCanvas.ts";
import type { SignRecord } from "../../src/forms/sign.ts";
import type { throttle } from "../../src/forms/throttle.ts";
import type { tips } from "../../src/forms/tips.ts";
import type * as validators from "../../src/forms/validators.ts";
import type { PatternPad } from "../../src/gesture/PatternPad.ts";
import type * as links from "../../src/host/links.ts";
import type { PublicLibApi } from "../../src/host/PublicLib.ts";
import type { MiniAppGlobals } from "../../src/MiniApp/types.ts";

type Validators = typeof validators;
type Formatters = typeof formatters;
type Converters = typeof converters;
type Links = typeof links;
type RequestNames = Omit<MainModule, "ctx" | "registry" | "createClient" | "appVersion">;

/** What common.js and request.js put on the page. */
export interface FormNames extends Validators, Formatters, Converters, Links, RequestNames {
  tips: typeof tips;
  throttle: typeof throttle;
  GrayScaleTest: typeof GrayScaleTest;
  verificationIdnumber(text: string): boolean;
  deviceDetectiontype: string;
  encryption(text: string): string;
  Host: string;
  showHost: string;
  bottomtabisshow: boolean;
  toptitleisshow: boolean;
  requestflag: boolean;
  activerequestflag: boolean;
  responseStatus: number;
  source: CancelSource;
  APPbrowser: string;
  gethelprequest: Wrapper;
  posthelprequest: Wrapper;
  getoperaterequest: Wrapper;
  postoperaterequest: Wrapper;
}

export interface KitWindow extends Window, Partial<MiniAppGlobals>, FormNames {
  PublicLib: PublicLibApi;
  CropView: typeof CropView;
  PatternPad: typeof PatternPad;
  lineCanvas: typeof lineCanvas;
  Sign: SignRecord;
  KIT_SETTINGS?: Record<string, unknown>;
}

/** `window` with the kit's names and those a test page adds. */
export type PageWindow<Extra = object> = KitWindow & Extra;
