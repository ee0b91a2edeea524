// The one HTTP client every backend call goes through, its authorization stage, and the two
// functions with which screens and the queue turn a failure into a line of text or a "no signal".
import {
  AxiosHeaders,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  type CreateAxiosDefaults,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
} from "axios";
import type { TokenStore } from "../auth/tokenStore";
import { AuthResponse, Session } from "../models/identity";
import { isJsonObject } from "../models/json";
import { Failure, failureOf, httpStatusOf } from "./failures";
import { publicCall, requestTimeoutMs } from "./requestOptions";

/** Truth values a request carries for the authorization stage; never sent to the backend. */
type RequestFlags = {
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
    return publicCall();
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
      return withRefreshLock(() => this.renew(held));
    }
    return this.tokenStore.current?.accessToken;
  }

  /**
   * Renews the session held, unless another tab has done so meanwhile: the stored session is
   * read again first, and when it carries another refresh token this tab takes those tokens
   * instead of spending its old one (which the backend would take for a stolen copy).
   */
  private async renew(held: Session): Promise<string | undefined> {
    const stored = await this.tokenStore.reread?.().catch(() => undefined);
    if (
      stored !== undefined &&
      stored.user.id === held.user.id &&
      stored.refreshToken !== held.refreshToken
    ) {
      await this.tokenStore.save(stored).catch(() => {});
      return stored.accessToken;
    }
    try {
      const response = await this.plainClient.post<unknown>("/auth/refresh", {
        refreshToken: held.refreshToken,
      });
      const body: unknown = response.data;
      if (!isJsonObject(body)) throw new TypeError("The refresh answer is not a JSON object");
      await this.tokenStore.save(
        Session.fromAuth(AuthResponse.fromJson({ ...body }), held.signedInBy),
      );
    } catch (refreshError) {
      // Only the backend's refusal of the refresh token ends the session. A refresh that did
      // not get through (no signal, a cut answer, a server fault) keeps it, with the cached
      // work and the queue, and the next call tries again.
      if (!isRefusal(refreshError)) throw refreshFailure(refreshError);
      try {
        await this.tokenStore.clear();
      } catch {
        // The session is already gone from memory; the sign-out that follows deletes it again.
      }
      this.onSessionLost();
      return undefined;
    }
    return this.tokenStore.current?.accessToken;
  }
}

/** The name every tab of the app takes turns under to renew the session. */
const refreshLockName = "halvek-refresh";

type LockRequest = (name: string, callback: () => Promise<unknown>) => Promise<unknown>;

function refreshLock(): LockRequest | undefined {
  if (typeof navigator === "undefined") return undefined;
  const locks: unknown = (navigator as { readonly locks?: unknown }).locks;
  if (typeof locks !== "object" || locks === null || !("request" in locks)) return undefined;
  const request = (locks as { readonly request: unknown }).request;
  if (typeof request !== "function") return undefined;
  return (name, callback) => request.call(locks, name, callback);
}

/** Runs `task` while no other tab renews the session (where the browser can tell). */
async function withRefreshLock<T>(task: () => Promise<T>): Promise<T> {
  const request = refreshLock();
  if (request === undefined) return task();
  let outcome: { readonly value: T } | undefined;
  await request(refreshLockName, async () => {
    outcome = { value: await task() };
  });
  if (outcome === undefined) throw new Failure("unknown");
  return outcome.value;
}

/**
 * A refresh that did not get through, as its kind alone: the request it failed on carries the
 * refresh token in its body, so it is not passed on.
 */
function refreshFailure(error: unknown): Failure {
  const { kind, status } = failureOf(error);
  return new Failure(kind === "unknown" && error instanceof TypeError ? "unreadable" : kind, {
    status,
  });
}

/** The backend turned the refresh token down (as opposed to not being reached or failing). */
function isRefusal(error: unknown): boolean {
  const status = httpStatusOf(error);
  return status === 400 || status === 401 || status === 403;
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

// ---- failures ----

export { apiMessage, httpStatusOf, isNetworkError, OfflineException } from "./failures";
