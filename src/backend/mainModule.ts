// The main request module of a page: the shared context, the main and activity clients with their
// wrappers, the cancellation source, the registry, and a factory the Merivo and operations-centre
// modules use so that a page holds one HTTP client library.
import { host } from "../host/PublicLib.ts";
import { type PageSettings, resolveSettings } from "../host/settings.ts";
import { createServiceClient } from "./client.ts";
import { type BackendContext, createContext, type SetTimer } from "./context.ts";
import { builtOnFirstUse } from "./lazyClient.ts";
import { type ClientKind, type ProfileOptions, profileFor } from "./profiles.ts";
import { createRegistry, type PendingRequestRegistry } from "./registry.ts";
import type { ServiceClient, Wrapper } from "./types.ts";
import { getWrapper, postBaseWrapper, postWrapper } from "./wrappers.ts";

export interface ClientModule {
  /** The service's client. */
  client: ServiceClient;
  /** GET, the enciphered parameter text in the query field `value`. */
  get: Wrapper;
  /** POST, the enciphered parameter text as the form field `value`. */
  post: Wrapper;
}

export interface MainModule {
  ctx: BackendContext;
  registry: PendingRequestRegistry;
  /** The main service's client. */
  request: ServiceClient;
  /** The activity service's client. */
  activerequest: ServiceClient;
  /** GET on the main service, the enciphered parameter text in the query field `value`. */
  getRequest: Wrapper;
  /** POST on the main service, the enciphered parameter text as the form field `value`. */
  postRequest: Wrapper;
  /** POST on the main service of a form body the page prepared itself, sent as it stands. */
  postbaseRequest: Wrapper;
  /** GET on the activity service, the enciphered parameter text in the query field `value`. */
  getActiveRequest: Wrapper;
  /** POST on the activity service, the enciphered parameter text as the form field `value`. */
  postActiveRequest: Wrapper;
  /** Builds another client of this page (Merivo, operations centre) on the shared state. */
  createClient(kind: ClientKind): ClientModule;
  /** The app version text read once at load. */
  appVersion: string;
}

export interface MainModuleOptions extends ProfileOptions {
  settings?: PageSettings;
  isWeb?: () => boolean;
  /** Scales the 1500 ms logout and 1000 ms retry waits (the fault soak runs them faster). */
  timerScale?: number;
  /** The timer of those waits; the real one unless a test brings its own clock. */
  setTimer?: SetTimer;
}

export function createMainModule(options: MainModuleOptions = {}): MainModule {
  const settings = resolveSettings(options.settings);
  const ctx = createContext(settings, options.isWeb, options.timerScale, options.setTimer);
  const createClient = (kind: ClientKind): ClientModule => {
    const client = builtOnFirstUse(() => createServiceClient(profileFor(kind, settings, options), ctx));
    return { client, get: getWrapper(client, ctx), post: postWrapper(client, ctx) };
  };
  const main = createClient("main");
  const activity = createClient("activity");
  return {
    ctx,
    registry: createRegistry(),
    request: main.client,
    activerequest: activity.client,
    getRequest: main.get,
    postRequest: main.post,
    postbaseRequest: postBaseWrapper(main.client, ctx),
    getActiveRequest: activity.get,
    postActiveRequest: activity.post,
    createClient,
    appVersion: readAppVersion(),
  };
}

/** The test edition's request module: one client, no expiry check, no retry, no page-wide token. */
export function createTestEditionModule(options: MainModuleOptions = {}) {
  // The test edition never writes parameters to the developer log.
  const settings = { ...resolveSettings(options.settings), develop: false };
  const ctx = createContext(settings, options.isWeb, options.timerScale, options.setTimer);
  const client = builtOnFirstUse(() => createServiceClient(profileFor("test", settings, options), ctx));
  return {
    ctx,
    registry: createRegistry(),
    request: client,
    getRequest: getWrapper(client, ctx),
    postRequest: postWrapper(client, ctx),
    postbaseRequest: postBaseWrapper(client, ctx),
  };
}

function readAppVersion(): string {
  try {
    return String(host().GetAppVersion() ?? "");
  } catch (err) {
    console.error(err);
    return "";
  }
}
