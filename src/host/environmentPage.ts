// The page-side pieces of common.js that both editions share: the flag request.js leaves on the page
// and the adaptation run as the last load step.
import { pageName } from "../base/names.ts";
import { type DeviceKind, isFringe } from "./environment.ts";
import { host } from "./PublicLib.ts";
import {
  type Adaptation,
  applyAdaptation,
  askStatusBarByPrompt,
  planAdaptation,
  whenBodyReady,
} from "./screenAdaptation.ts";

/** The page-wide `isWeb` as request.js set it; a page without request.js counts as in the shell. */
export function pageIsWeb(): boolean {
  return pageName("isWeb") === true;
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
