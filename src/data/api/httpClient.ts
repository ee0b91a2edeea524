// The one HTTP client every backend call goes through, its authorization stage, and the two
// functions with which screens and the queue turn a failure into a line of text or a "no signal".
import {
  AxiosError,
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from "axios";
import type { TokenStore } from "../auth/tokenStore";
import { AuthResponse, Session } from "../models/identity";
import { isJsonObject } from "../models/json";

/** Truth values a request carries for the authorization stage; never sent to the backend. */
export type RequestFlags = {
  /** Made without a session: no bearer header, and a 401 on it is final. */
  readonly public?: boolean;
  /** The one repeat after a token refresh: a 401 on it is final. */
  readonly retried?: boolean;
};

declare module "axios" {
  interface AxiosRequestConfig {
    /** Our own per-request flags. They live on the config, so no adapter ever sends them. */
    hv?: RequestFlags;
  }
}

// axios has a single limit for the whole exchange (XMLHttpRequest's `timeout` in the app, which
// runs from the start of the request to the end of the response), not separate connect, send
// and receive limits. An ordinary call may take as long as connecting and then waiting for the
// answer; an upload also gets the time to send its body.
export const connectTimeoutMs = 10_000;
export const sendTimeoutMs = 60_000;
export const receiveTimeoutMs = 30_000;
export const requestTimeoutMs = connectTimeoutMs + receiveTimeoutMs;
export const uploadTimeoutMs = connectTimeoutMs + sendTimeoutMs + receiveTimeoutMs;

const authorization = "Authorization";

function bearer(accessToken: string): string {
  return `Bearer ${accessToken}`;
}

function clientConfig(baseUrl: string): CreateAxiosDefaults {
  return {
    baseURL: baseUrl,
    timeout: requestTimeoutMs,
    // Object bodies go out as JSON ("application/json") through axios's own request transform.
    responseType: "json",
    headers: { Accept: "application/json" },
    validateStatus: (status) => status >= 200 && status < 300,
  };
}

/**
 * The main client for `baseUrl` (ending in "/api/v1"), with `AuthInterceptor` in its pipeline.
 * `onSessionLost` runs when the session cannot be renewed; it must return at once.
 */
export function buildHttpClient(
  baseUrl: string,
  onSessionLost: () => void,
  tokenStore: TokenStore,
): AxiosInstance {
  const client = create(clientConfig(baseUrl));
  const plainClient = create(clientConfig(baseUrl));
  const interceptor = new AuthInterceptor(tokenStore, plainClient, onSessionLost);
  client.interceptors.request.use((config) => interceptor.onRequest(config), undefined, {
    synchronous: true,
  });
  client.interceptors.response.use(undefined, (error: unknown) => interceptor.onFailure(error));
  return client;
}

/**
 * Puts the bearer token on every non-public request and, when the backend answers 401 to a
 * request sent with the phone's current token, renews the session once and repeats the request.
 */
export class AuthInterceptor {
  // Failures are handled one at a time, in arrival order, each to its end (passed on, or
  // renewed and repeated) before the next is looked at. A burst of 401s with the same stale
  // token therefore renews it once: the later ones find the token changed and are only repeated.
  private queue: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly tokenStore: TokenStore,
    /** Same configuration, no interceptor: the refresh and the repeat go through it. */
    readonly plainClient: AxiosInstance,
    private readonly onSessionLost: () => void,
  ) {}

  /** Options for a call made without a session (sign-in, one-time code). */
  static publicCall(): AxiosRequestConfig {
    return { hv: { public: true } };
  }

  onRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
    const token = this.tokenStore.current?.accessToken;
    if (token && config.hv?.public !== true) config.headers.set(authorization, bearer(token));
    return config;
  }

  /** Gives the repeated request's response, or throws the failure the caller should see. */
  onFailure(error: unknown): Promise<AxiosResponse> {
    return this.inTurn(() => this.handle(error));
  }

  private async handle(error: unknown): Promise<AxiosResponse> {
    if (
      !isAxiosError(error) ||
      error.config === undefined ||
      error.response?.status !== 401 ||
      error.config.hv?.retried === true ||
      error.config.hv?.public === true
    ) {
      throw withoutToken(error);
    }
    const failed = error.config;
    const sentWith = AxiosHeaders.from(failed.headers).get(authorization);
    const token = await this.tokenAfter(sentWith);
    if (token === undefined) throw withoutToken(error);

    const headers = AxiosHeaders.from(failed.headers);
    headers.set(authorization, bearer(token));
    let data: unknown = failed.data;
    if (data instanceof FormData) {
      // A form's stream is used up by the first send; the copy is encoded afresh, with its own
      // length (and, in the browser, its own boundary).
      data = cloneForm(data);
      headers.delete("Content-Length");
      headers.setContentType("multipart/form-data");
    }
    try {
      return await this.plainClient.request({
        ...failed,
        headers,
        data,
        hv: { ...failed.hv, retried: true },
      });
    } catch (repeatError) {
      throw withoutToken(repeatError);
    }
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.queue.then(task);
    this.queue = run.catch(() => undefined);
    return run;
  }

  /**
   * The access token to repeat a 401 with, renewing the session first when the request went out
   * with the token held now; undefined when the 401 stands (no session, or renewal refused).
   */
  private async tokenAfter(sentWith: unknown): Promise<string | undefined> {
    const held = this.tokenStore.current;
    if (held === undefined) return undefined;
    if (sentWith === bearer(held.accessToken)) {
      try {
        const response = await this.plainClient.post<unknown>("/auth/refresh", {
          refreshToken: held.refreshToken,
        });
        const body: unknown = response.data;
        if (!isJsonObject(body)) throw new TypeError("The refresh answer is not a JSON object");
        await this.tokenStore.save(Session.fromAuth(AuthResponse.fromJson({ ...body })));
      } catch {
        try {
          await this.tokenStore.clear();
        } catch {
          // The session is already gone from memory; the sign-out that follows deletes it again.
        }
        this.onSessionLost();
        return undefined;
      }
    }
    return this.tokenStore.current?.accessToken;
  }
}

function cloneForm(form: FormData): FormData {
  const copy = new FormData();
  for (const [name, value] of form.entries()) {
    if (typeof value === "string") copy.append(name, value);
    else copy.append(name, value, value.name);
  }
  return copy;
}

/**
 * The failure as callers see it, with the bearer header taken off the request it carries, so a
 * failure that is logged or kept does not carry the token with it.
 */
function withoutToken(error: unknown): unknown {
  if (isAxiosError(error)) {
    error.config?.headers?.delete(authorization);
    error.response?.config?.headers?.delete(authorization);
  }
  return error;
}

// ---- failures as text ----

/** Raised by the offline parts of the app when there is no connection to try. */
export class OfflineException extends Error {
  override name = "OfflineException";

  override toString(): string {
    return `OfflineException: ${this.message}`;
  }
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null && !(value instanceof Error)) {
    // Anything may be thrown, not only decoded JSON: a cycle or a BigInt makes this throw,
    // and an object whose toJSON gives nothing makes it give undefined.
    try {
      const json: unknown = JSON.stringify(value);
      if (typeof json === "string") return json;
    } catch {
      // fall back to the plain text form
    }
  }
  try {
    return String(value);
  } catch {
    return "Error";
  }
}

/**
 * One line for a failure: the backend's own "message" when it sent one (a list is joined with
 * ", "), else the HTTP client's description, else its kind; anything else by its text form.
 * The backend's message is only ever used as plain text.
 */
export function apiMessage(error: unknown): string {
  if (!isAxiosError(error)) return textOf(error);
  const body: unknown = error.response?.data;
  if (isJsonObject(body) && body.message !== undefined && body.message !== null) {
    const message = body.message;
    return Array.isArray(message) ? message.map(textOf).join(", ") : textOf(message);
  }
  return error.message || error.code || error.name;
}

// The HTTP client's own failure kinds that are not about reaching the backend.
const classifiedKinds = new Set<string>([
  AxiosError.ERR_BAD_RESPONSE,
  AxiosError.ERR_BAD_REQUEST,
  AxiosError.ERR_CANCELED,
  AxiosError.ERR_BAD_OPTION,
  AxiosError.ERR_BAD_OPTION_VALUE,
  AxiosError.ERR_DEPRECATED,
  AxiosError.ERR_FR_TOO_MANY_REDIRECTS,
  AxiosError.ERR_NOT_SUPPORT,
  AxiosError.ERR_INVALID_URL,
  AxiosError.ERR_FORM_DATA_DEPTH_EXCEEDED,
  // A certificate the phone does not trust is a refusal, not a missing signal. Browsers report
  // it as a plain network error and cannot be told apart; these are the kinds outside them.
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_REVOKED",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

const networkKinds = new Set<string>([
  AxiosError.ERR_NETWORK,
  AxiosError.ECONNREFUSED,
  AxiosError.ECONNABORTED,
  AxiosError.ETIMEDOUT,
]);

/**
 * True when the failure is a missing connection (no route, refused, timed out, or lost before
 * any answer) rather than an answer from the backend. False for an HTTP status, a cancelled
 * request, an untrusted certificate and anything the HTTP client did not raise, including
 * `OfflineException`, which callers test for themselves.
 */
export function isNetworkError(error: unknown): boolean {
  if (!isAxiosError(error) || isCancel(error)) return false;
  const kind = error.code;
  if (kind !== undefined && networkKinds.has(kind)) return true;
  if (kind !== undefined && classifiedKinds.has(kind)) return false;
  return error.response === undefined;
}

/** The HTTP status of a failure that carries an answer from the backend, else undefined. */
export function httpStatusOf(error: unknown): number | undefined {
  return isAxiosError(error) ? error.response?.status : undefined;
}
