// What the Merivo and operations-centre modules take from the page's main request module.
import { pageScope } from "../host/pageScope.ts";
import type { BackendState } from "./context.ts";
import type { ClientModule } from "./mainModule.ts";
import type { ClientKind } from "./profiles.ts";

export interface SharedBackend {
  createClient(kind: ClientKind): ClientModule;
  state: BackendState;
}

export function sharedBackend(): SharedBackend {
  const shared = (pageScope as { __kitBackend?: SharedBackend }).__kitBackend;
  if (!shared) throw new Error("request.js is not loaded: load the main request module before this one");
  return shared;
}
