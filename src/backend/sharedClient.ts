// What a page's request.js leaves for the page's other scripts: the Merivo and operations-centre
// modules build their clients on its state, and common.js's grey-release probe sends through its GET.
import { pageName } from "../base/names.ts";
import type { BackendState } from "./context.ts";
import type { ClientModule } from "./mainModule.ts";
import type { ClientKind } from "./profiles.ts";
import type { Wrapper } from "./types.ts";

/** The page-wide name under which request.js leaves its shared part. */
export const SHARED_BACKEND_NAME = "__kitBackend";

export interface SharedBackend {
  state: BackendState;
  /** The main client's GET wrapper. */
  getRequest: Wrapper;
  /** Builds another client on the shared state; only the production edition's request.js has it. */
  createClient?: (kind: ClientKind) => ClientModule;
}

/** The shared part of the page's request.js, if one has loaded. */
export function findSharedBackend(): SharedBackend | undefined {
  return pageName<SharedBackend>(SHARED_BACKEND_NAME);
}

/** The client factory of the page's production request.js, for the scripts that add a service. */
export function sharedClientFactory(): Required<SharedBackend> {
  const shared = findSharedBackend();
  if (!shared?.createClient)
    throw new Error("request.js is not loaded: load the main request module before this one");
  return shared as Required<SharedBackend>;
}
