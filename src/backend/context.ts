// The state one page's clients share: the submission guards, `responseStatus`, the cancellation
// source, the settings in force and the developer log. It lives as long as the page.
import axios from "axios";
import type { KitSettings } from "../host/settings.ts";
import type { CancelSource, GuardName } from "./types.ts";

export interface BackendState {
  /** The main client's submission guard: false while one of its submissions is pending. */
  requestflag: boolean;
  /** The activity client's submission guard. */
  activerequestflag: boolean;
  /** The Merivo client's submission guard. */
  helprequestflag: boolean;
  /** The operations-centre client's submission guard. */
  operaterequestflag: boolean;
  /** True while no forced logout is under way. */
  responseStatus: boolean;
}

export interface BackendContext {
  settings: KitSettings;
  state: BackendState;
  /** The page's cancellation source: cancelling it cancels every call that carries its token. */
  source: CancelSource;
  /** `isWeb`: read at use, since the page may reassign the page-wide value. */
  isWeb(): boolean;
  /** Developer log of the parameters; silent unless `develop` is on. */
  logParameter(url: string, parameter: unknown): void;
  /** Developer log of a failed status (test edition). */
  logStatus(status: number): void;
  setTimer(fn: () => void, ms: number): void;
}

/** Runs `fn` once `ms` have passed. */
export type SetTimer = (fn: () => void, ms: number) => void;

const realTimer: SetTimer = (fn, ms) => {
  setTimeout(fn, ms);
};

/**
 * `timerScale` shrinks the logout and retry waits for the fault soak; `timer` lets a test run those
 * waits on a clock of its own. Pages always run at 1 on the real timer.
 */
export function createContext(
  settings: KitSettings,
  isWeb: () => boolean = () => settings.develop,
  timerScale = 1,
  timer: SetTimer = realTimer,
): BackendContext {
  const state: BackendState = {
    requestflag: true,
    activerequestflag: true,
    helprequestflag: true,
    operaterequestflag: true,
    responseStatus: true,
  };
  return {
    settings,
    state,
    source: axios.CancelToken.source(),
    isWeb,
    logParameter(url, parameter) {
      if (settings.develop) console.log(url, parameter);
    },
    logStatus(status) {
      console.log(status);
    },
    setTimer(fn, ms) {
      timer(fn, ms * timerScale);
    },
  };
}

export function openGuard(ctx: BackendContext, guard: GuardName): void {
  ctx.state[guard] = true;
}
