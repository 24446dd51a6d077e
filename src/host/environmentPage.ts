// The page-side pieces of common.js that both editions share: the flags request.js leaves on the page,
// the grey-release probe through the page's main client, and the adaptation run as the last load step.
import { grayScaleTest } from "../backend/grayScale.ts";
import { type DeviceKind, isFringe } from "./environment.ts";
import { host } from "./PublicLib.ts";
import { pageScope } from "./pageScope.ts";
import {
  type Adaptation,
  applyAdaptation,
  askStatusBarByPrompt,
  planAdaptation,
  whenBodyReady,
} from "./screenAdaptation.ts";

interface RequestPage {
  isWeb?: unknown;
  getRequest?: (url: string, parameter: string) => Promise<unknown>;
}

const page = () => pageScope as RequestPage;

/** The page-wide `isWeb` as request.js set it; a page without request.js counts as in the shell. */
export function pageIsWeb(): boolean {
  return page().isWeb === true;
}

export function GrayScaleTest(): Promise<unknown> {
  const getRequest = page().getRequest;
  if (typeof getRequest !== "function")
    return Promise.reject(new Error("GrayScaleTest needs request.js loaded first"));
  return grayScaleTest(getRequest);
}

/** Plans and applies once the body exists; a failure is logged and leaves the page as it is. */
export function runAdaptation(plan: () => Adaptation, doc: Document = document): void {
  whenBodyReady(doc, () => {
    try {
      applyAdaptation(doc, plan());
    } catch (err) {
      console.error("screen adaptation failed:", err);
    }
  });
}

/** The production edition's adaptation, with the prompt channel and the host's status bar height. */
export function adaptProductionPage(device: DeviceKind): void {
  runAdaptation(() =>
    planAdaptation({
      isWeb: pageIsWeb(),
      device,
      fringe: isFringe,
      askStatusBar: () => askStatusBarByPrompt(),
      hostStatusBar: () => host().getStatusBarHeight(),
    }),
  );
}
