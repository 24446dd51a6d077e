// Records shared by the service clients: the request record pages may build, the guards, the failures.
import type { AxiosInstance, AxiosRequestConfig, CancelTokenSource } from "axios";

declare module "axios" {
  interface AxiosRequestConfig {
    /** Retry limit; the main client's defaults give 3. */
    retry?: number;
    /** Whether a failure may be retried; the main client's default accepts every failure. */
    shouldRetry?: (error: unknown) => boolean;
    /** How far the retry counter has gone; absent on a first sending. */
    __retryCount?: number;
  }
}

/** A request record as a page builds it for `request(record)`. */
export type RequestRecord = AxiosRequestConfig;

export type GuardName = "requestflag" | "activerequestflag" | "helprequestflag" | "operaterequestflag";

/** Which of the failure stages a client runs. */
export type FailureStage = "main" | "operate" | "plain" | "test";

export interface ClientProfile {
  guard: GuardName;
  baseURL: string;
  /** Time-out in ms; 0 for none. */
  timeout: number;
  /** Session expiry check before every sending (main client). */
  expiryCheck: boolean;
  /** "Authorization: Bearer <token>" on every call. */
  bearer: boolean;
  /** A POST shows the host's loading indicator. */
  indicator: boolean;
  /** Success hides the indicator: always, never, or unless the path holds "&a=close". */
  hideOnSuccess: "always" | "never" | "unlessClose";
  failure: FailureStage;
  /** Every GET carries the page-wide cancellation token. */
  cancelGets: boolean;
  retry?: number;
  shouldRetry?: (error: unknown) => boolean;
}

/** A callable client in the usual HTTP-client form; its calls complete with the response body. */
export type ServiceClient = AxiosInstance;

/** A call's deferred result: the parsed response body. */
export type Deferred = Promise<unknown>;
/**
 * Sends a call to `url` (a path under the client's base URL) with `parameter`, the call's JSON text,
 * enciphered into the field `value`; completes with the response body, or fails with the error.
 */
export type Wrapper = (url: string, parameter: string) => Deferred;

export type CancelSource = CancelTokenSource;
