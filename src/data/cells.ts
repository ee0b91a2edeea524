// The shared cells of the program. Every screen, repository and controller reaches the
// services through these atoms, by name, in the store that start-up builds (createAppStore).
//
// How values get in: start-up gives the store its ready values (the opened preferences store,
// the loaded token store, the platform set); everything else is built lazily on first read and
// kept for the run. A controller built inside a cell publishes its later states through the
// store it lives in (`controllerCells`), so controllers also work from plain code and tests.

import type { AxiosInstance } from "axios";
import { type Atom, atom, createStore, type Getter, type PrimitiveAtom } from "jotai";
import { type LanguageCode, resolveAppLanguage } from "../l10n/appLocalizations";
import type { ConnectionType, Platform, Prefs } from "../platform";
import { withinTime } from "../platform/withinTime";
import { OfflineException } from "./api/failures";
import { HalvekApi, type HttpClient } from "./api/halvekApi";
import { requestTimeoutMs } from "./api/requestOptions";
import { AuthController } from "./auth/authController";
import { SecureTokenStore, type TokenStore } from "./auth/tokenStore";
import { importAgainOnFailure } from "./codeFetch";
import { Env } from "./env";
import { whileWatched } from "./watch";

export { whileWatched } from "./watch";

import type { Session } from "./models/identity";

export type AppStore = ReturnType<typeof createStore>;

/** Raised when a cell that start-up must fill is read in a store that did not get its value. */
export class WiringError extends Error {
  override name = "WiringError";
}

/** A cell whose value only start-up can give; reading it without one is a wiring fault. */
function startUpCell<T>(name: string): { slot: PrimitiveAtom<T | undefined>; cell: Atom<T> } {
  const slot = atom<T | undefined>(undefined);
  const cell = atom((get) => {
    const value = get(slot);
    if (value === undefined) {
      throw new WiringError(
        `${name} must be overridden at start-up (build the store with createAppStore)`,
      );
    }
    return value;
  });
  cell.debugLabel = name;
  return { slot, cell };
}

const store = startUpCell<AppStore>("storeProvider");
const platform = startUpCell<Platform>("platformProvider");
const prefs = startUpCell<Prefs>("prefsProvider");

/** The store these cells live in; lets services built inside a cell publish state later. */
export const storeProvider: Atom<AppStore> = store.cell;

/** The device facilities: the real set in the app, fakes in tests. */
export const platformProvider: Atom<Platform> = platform.cell;

/** The opened preferences store. Has no value of its own: start-up always puts it in. */
export const prefsProvider: Atom<Prefs> = prefs.cell;

const tokenStoreSlot = atom<TokenStore | undefined>(undefined);
const freshTokenStore = atom((get) => new SecureTokenStore(get(platformProvider).secureStore));

/** The session store. Start-up puts in the one it has loaded; its own value is a fresh, empty one. */
export const tokenStoreProvider: Atom<TokenStore> = atom(
  (get) => get(tokenStoreSlot) ?? get(freshTokenStore),
);

const apiBaseUrlSlot = atom<string | undefined>(undefined);
// Kept in a box: a function given to a cell's setter would be run as an update instead.
const afterDrawSlot = atom<{ readonly wait: () => Promise<void> } | undefined>(undefined);

/** Base URL of the backend REST API (`Env.apiUrl`; tests point it at their own server). */
const apiBaseUrlProvider: Atom<string> = atom((get) => get(apiBaseUrlSlot) ?? Env.apiUrl);

// ---- controllers ----

/**
 * Makes the pair of cells for a controller: `controller` holds the controller, built on first read
 * with a `publish` function bound to the store; `state` holds its latest published state, or
 * `initial(controller)` until it publishes. When the controller is rebuilt (a cell it watches
 * changed, e.g. another user signed in) the state starts again from the new one's `initial`.
 * `publish` must not be called while `build` runs.
 */
export function controllerCells<C, S>(
  build: (get: Getter, publish: (state: S) => void) => C,
  initial: (controller: C) => S,
): { readonly controller: Atom<C>; readonly state: Atom<S> } {
  const published = atom<{ readonly owner: C; readonly value: S } | undefined>(undefined);
  const controller = atom((get) => {
    const appStore = get(storeProvider);
    let self: { readonly controller: C } | undefined;
    const built = build(get, (value) => {
      if (!self) throw new Error("A controller must not publish while it is being built");
      appStore.set(published, { owner: self.controller, value });
    });
    self = { controller: built };
    return built;
  });
  const state = atom((get) => {
    const current = get(controller);
    const last = get(published);
    return last !== undefined && last.owner === current ? last.value : initial(current);
  });
  return { controller, state };
}

/** Preferences key of the chosen UI language. */
export const localeKey = "halvek.locale";

/** The chosen UI language: the code stored under "halvek.locale", or undefined before any choice. */
export class LocaleController {
  readonly initial: string | undefined;

  constructor(
    private readonly prefs: Prefs,
    private readonly publish: (language: string | undefined) => void,
  ) {
    this.initial = prefs.get(localeKey);
  }

  /**
   * Switches every screen to `language` at once, then stores it. When the write fails the
   * language still holds for this run, and the failure reaches the caller.
   */
  async set(language: string): Promise<void> {
    this.publish(language);
    await this.prefs.set(localeKey, language);
  }
}

const locale = controllerCells<LocaleController, string | undefined>(
  (get, publish) => new LocaleController(get(prefsProvider), publish),
  (controller) => controller.initial,
);

/** The chosen UI language code, or undefined when none was chosen (see `displayLanguageProvider`). */
export const localeProvider: Atom<string | undefined> = locale.state;
export const localeControllerProvider: Atom<LocaleController> = locale.controller;

const auth = controllerCells<AuthController, Session | undefined>(
  (get, publish) => new AuthController(get(tokenStoreProvider), publish),
  (controller) => controller.initial,
);

/** The signed-in session (the one made at sign-in), or undefined when signed out. */
export const authProvider: Atom<Session | undefined> = auth.state;
/** `signedIn` and `signOut`; every change shows in `authProvider`. */
export const authControllerProvider: Atom<AuthController> = auth.controller;

// ---- backend ----

/**
 * The one HTTP client of the run. When a refresh is refused it signs out, but as a task of its
 * own so the failing request finishes first. The client and its library are fetched with the
 * first request, so screens that send nothing (the welcome screen, a list kept on the phone)
 * never wait for them.
 */
export const httpClientProvider: Atom<HttpClient> = atom((get) => {
  const appStore = get(storeProvider);
  const baseUrl = get(apiBaseUrlProvider);
  const tokenStore = get(tokenStoreProvider);
  const afterDraw = get(afterDrawSlot);
  const onSessionLost = () => {
    setTimeout(() => {
      appStore
        .get(authControllerProvider)
        .signOut()
        .catch(() => {
          // The store is already empty; a failed delete only leaves the stale entry for later.
        });
    }, 0);
  };
  return new LazyHttpClient(async () => {
    // A screen that asks on its first draw (the job list refreshing its stored copy) is on
    // screen before the client's code is fetched and run.
    await afterDraw?.wait();
    const { buildHttpClient } = await importAgainOnFailure(() => import("./api/httpClient")).catch(
      (error: unknown) => {
        // Its code comes from the server like the request would: not reaching it is being
        // offline, retried with the signal, never an action's failure of its own.
        throw new OfflineException(`The HTTP client's code did not arrive (${errorName(error)})`);
      },
    );
    return buildHttpClient(baseUrl, onSessionLost, tokenStore);
  });
});

/**
 * The longest requests wait for the client's code: as long as a request may take for its own
 * answer. A fetch of it can stall without ever failing (a link that drops mid-answer); waiting on
 * it for good would hold every later request, the one made when the signal returns included.
 */
const clientCodeWaitMs = requestTimeoutMs;

/**
 * Loads the client on the first request and keeps it. A load that failed, or that has not come
 * within `clientCodeWaitMs`, fails its requests as being offline and is started afresh by the
 * next one (which fetches code that failed under a new address, and joins code still on its way).
 */
class LazyHttpClient implements HttpClient {
  private client: Promise<AxiosInstance> | undefined;

  constructor(private readonly build: () => Promise<AxiosInstance>) {}

  private loaded(): Promise<AxiosInstance> {
    if (this.client === undefined) {
      const client = withinTime(
        this.build(),
        clientCodeWaitMs,
        () => new OfflineException("The HTTP client's code did not arrive in time"),
      );
      this.client = client;
      client.catch(() => {
        if (this.client === client) this.client = undefined;
      });
    }
    return this.client;
  }

  get: HttpClient["get"] = async (url, config) => (await this.loaded()).get(url, config);

  post: HttpClient["post"] = async (url, data, config) =>
    (await this.loaded()).post(url, data, config);
}

/** The backend facade over the one HTTP client. */
export const apiProvider: Atom<HalvekApi> = atom(
  (get) => new HalvekApi(get(httpClientProvider), get(platformProvider).files),
);

// ---- languages ----

export type AppLanguage = LanguageCode;

/**
 * The language the app shows: the stored choice, or else the first of the device's preferred
 * languages that is Arabic or English (by language code), or else Arabic.
 */
export function resolveLanguage(
  stored: string | undefined,
  preferred: readonly string[],
): AppLanguage {
  return resolveAppLanguage(stored, preferred);
}

function deviceLanguages(): readonly string[] {
  if (typeof navigator === "undefined") return [];
  return navigator.languages ?? [navigator.language];
}

/** The language every screen shows now ("ar" or "en"). */
export const displayLanguageProvider: Atom<AppLanguage> = atom((get) =>
  resolveLanguage(get(localeProvider), deviceLanguages()),
);

// ---- connectivity ----

/** Any active connection other than "none" counts as online; an empty list is offline. */
function isOnlineTypes(types: readonly ConnectionType[]): boolean {
  return types.some((type) => type !== "none");
}

/** Only a known "offline" is offline: a value not read yet counts as online. */
export function isOffline(value: boolean | undefined): boolean {
  return value === false;
}

const onlineReading = atom<boolean | undefined>(undefined);

/** Cells made once per key and kept for the run. */
export function cellFamily<T>(make: (id: string) => Atom<T>): (id: string) => Atom<T> {
  const cells = new Map<string, Atom<T>>();
  return (id) => {
    let cell = cells.get(id);
    if (cell === undefined) {
      cell = make(id);
      cells.set(id, cell);
    }
    return cell;
  };
}

/**
 * Listens to the device's connectivity while anything watches `onlineProvider`. When the
 * connection comes back, the data on screen is fetched again.
 */
const onlineWatch = whileWatched((get, set) => {
  const { network } = get(platformProvider);
  let changed = false;
  let stopped = false;
  const show = (online: boolean) => {
    if (stopped) return;
    const regained = online && get(onlineReading) === false;
    set(onlineReading, online);
    // The query client comes with the screens that show server data, not with the first
    // screen; by the time anything watches the connection it is in memory.
    if (regained) {
      void import("./repos/queryClient")
        .then(({ queryClientProvider }) =>
          get(queryClientProvider).refetchQueries({ type: "active" }),
        )
        .catch(() => {});
    }
  };
  const unsubscribe = network.subscribe((types) => {
    changed = true;
    show(isOnlineTypes(types));
  });
  network.connectionTypes().then(
    (types) => {
      // A change reported meanwhile is newer than this first reading.
      if (!changed) show(isOnlineTypes(types));
    },
    () => {
      // No reading: the value stays unknown, which counts as online, until the next change.
    },
  );
  return () => {
    stopped = true;
    unsubscribe();
  };
}, "onlineWatch");

/** true online, false offline, undefined until the first reading (treat it as online). */
export const onlineProvider: Atom<boolean | undefined> = atom((get) => {
  get(onlineWatch);
  return get(onlineReading);
});

// ---- the store ----

export type AppStoreOptions = {
  readonly platform: Platform;
  /** The opened preferences store. */
  readonly prefs: Prefs;
  /** The loaded session store; without it the cell builds a fresh, empty one. */
  readonly tokenStore?: TokenStore;
  /** Overrides `Env.apiUrl` (tests with their own server). */
  readonly apiBaseUrl?: string;
  /**
   * Settles once the screen now being drawn is on screen; the HTTP client is fetched only then.
   * Without it the client is fetched with the first request.
   */
  readonly afterDraw?: () => Promise<void>;
};

/** A store with the start-up values put in: used by start-up and by tests (with fakes). */
export function createAppStore(options: AppStoreOptions): AppStore {
  const appStore = createStore();
  appStore.set(store.slot, appStore);
  appStore.set(platform.slot, options.platform);
  appStore.set(prefs.slot, options.prefs);
  if (options.tokenStore) appStore.set(tokenStoreSlot, options.tokenStore);
  if (options.apiBaseUrl !== undefined) appStore.set(apiBaseUrlSlot, options.apiBaseUrl);
  if (options.afterDraw !== undefined) appStore.set(afterDrawSlot, { wait: options.afterDraw });
  return appStore;
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : typeof error;
}
