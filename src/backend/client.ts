// One service client: an axios instance whose pre-send, success and failure stages carry the guard,
// the loading indicator, the bearer header, the session check, the forced logout and the retry.
import axios, { type AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from "axios";
import { host, readStore } from "../host/PublicLib.ts";
import { type BackendContext, openGuard } from "./context.ts";
import { GuardRefusal } from "./refusal.ts";
import {
  EXPIRY_LOGOUT_ORDER,
  LOGOUT_DELAY_MS,
  leaveAfterLogout,
  loginLapsed,
  REJECTED_LOGOUT_ORDER,
  showExpiryToast,
  writeLogoutValues,
} from "./session.ts";
import type { ClientProfile, ServiceClient } from "./types.ts";

export const LOADING_MESSAGE = "提交中······";
export const RETRY_DELAY_MS = 1000;
const KEEP_INDICATOR = "&a=close";

export function createServiceClient(profile: ClientProfile, ctx: BackendContext): ServiceClient {
  const client = axios.create({
    baseURL: profile.baseURL,
    timeout: profile.timeout,
    retry: profile.retry,
    shouldRetry: profile.shouldRetry,
  });
  // POSTs in flight, so that a cancelled one (whose failure carries no record) can reopen the guard.
  const postsInFlight = new Set<InternalAxiosRequestConfig>();

  // Synchronous, so the guard closes within the call itself: a call made right after a POST, in the
  // same task, is already refused.
  client.interceptors.request.use(
    (config) => {
      if (profile.expiryCheck && loginLapsed()) {
        showExpiryToast();
        ctx.setTimer(() => {
          writeLogoutValues(EXPIRY_LOGOUT_ORDER);
          leaveAfterLogout(ctx.isWeb());
        }, LOGOUT_DELAY_MS);
      }
      if (profile.bearer) config.headers.set("Authorization", `Bearer ${readStore("token") ?? ""}`);
      if (!ctx.state[profile.guard]) throw new GuardRefusal(profile.guard);
      const method = (config.method ?? "get").toLowerCase();
      if (method === "post") {
        if (profile.indicator) host().ShowLoading({ Message: LOADING_MESSAGE });
        ctx.state[profile.guard] = false;
        postsInFlight.add(config);
      } else if (profile.cancelGets && method === "get") {
        withPageToken(config, ctx);
      }
      return config;
    },
    undefined,
    { synchronous: true },
  );

  client.interceptors.response.use(
    (response: AxiosResponse) => {
      postsInFlight.delete(response.config);
      openGuard(ctx, profile.guard);
      const keep =
        profile.hideOnSuccess === "never" ||
        (profile.hideOnSuccess === "unlessClose" && (response.config.url ?? "").includes(KEEP_INDICATOR));
      if (!keep) host().HideLoading();
      return response.data;
    },
    (error: unknown) => failureStage(error),
  );

  function failureStage(error: unknown): Promise<unknown> {
    if (profile.failure !== "test") host().HideLoading();
    const record = recordOf(error);
    if (!record) {
      if (axios.isCancel(error) && releaseCancelledPost()) openGuard(ctx, profile.guard);
      return Promise.reject(error);
    }
    postsInFlight.delete(record);
    const status = (error as AxiosError).response?.status;
    if (profile.failure === "test") {
      if (status !== undefined) {
        ctx.logStatus(status);
        if (status === 401) host().GoBack({ Level: 0 });
      }
      openGuard(ctx, profile.guard);
      return Promise.reject(error);
    }
    if (
      (profile.failure === "main" || profile.failure === "operate") &&
      status === 401 &&
      ctx.state.responseStatus
    ) {
      handleRejectedToken(ctx);
      return Promise.resolve(undefined);
    }
    openGuard(ctx, profile.guard);
    if (profile.failure !== "main") return Promise.reject(error);
    return retryOrFail(record, error);
  }

  function retryOrFail(record: InternalAxiosRequestConfig, error: unknown): Promise<unknown> {
    if (!record.retry) return Promise.reject(error);
    if (typeof record.shouldRetry !== "function" || !record.shouldRetry(error)) return Promise.reject(error);
    record.__retryCount = record.__retryCount || 2;
    if (record.__retryCount >= record.retry) return Promise.reject(error);
    record.__retryCount += 1;
    return new Promise<void>((resolve) => ctx.setTimer(() => resolve(), RETRY_DELAY_MS)).then(() =>
      client.request(record),
    );
  }

  function releaseCancelledPost(): boolean {
    let released = false;
    for (const config of postsInFlight) {
      const token = config.cancelToken as { reason?: unknown } | undefined;
      if (token?.reason !== undefined || config.signal?.aborted) {
        postsInFlight.delete(config);
        released = true;
      }
    }
    return released;
  }

  return client;
}

/** The request record a failure carries: none for a refused or a cancelled call. */
function recordOf(error: unknown): InternalAxiosRequestConfig | undefined {
  if (error instanceof GuardRefusal || axios.isCancel(error)) return undefined;
  return (error as AxiosError | undefined)?.config;
}

/** A GET carries the page-wide token; one that already has its own token gets a token of both. */
function withPageToken(config: InternalAxiosRequestConfig, ctx: BackendContext): void {
  const own = config.cancelToken;
  const page = ctx.source.token;
  if (!own) {
    config.cancelToken = page;
    return;
  }
  if (own === page) return;
  config.cancelToken = new axios.CancelToken((cancel) => {
    const forward = (reason: unknown) => cancel((reason as { message?: string } | undefined)?.message);
    for (const t of [own, page]) {
      if (t.reason) forward(t.reason);
      else t.promise.then(forward);
    }
  });
}

function handleRejectedToken(ctx: BackendContext): void {
  ctx.state.responseStatus = false;
  showExpiryToast();
  ctx.setTimer(() => {
    writeLogoutValues(REJECTED_LOGOUT_ORDER);
    const isWeb = ctx.isWeb();
    leaveAfterLogout(isWeb);
    // In the shell the page stack has moved on; a browser page stays in logout until it is left.
    if (!isWeb) ctx.state.responseStatus = true;
  }, LOGOUT_DELAY_MS);
}
