// Test helper: the whole app over fakes, started at a chosen location, as start-up would
// build it (the stored language and session put in before the first render).
import { act, type RenderResult, render } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { Provider } from "jotai";
import { afterEach } from "vitest";
import { SecureTokenStore, sessionKey } from "../data/auth/tokenStore";
import { type AppStore, createAppStore, localeKey } from "../data/cells";
import { Role } from "../data/models/enums";
import { AuthResponse, Me, Session } from "../data/models/identity";
import { queryClientProvider } from "../data/repos/queryClient";
import { createFakePlatform, type FakePlatform, FakePrefs } from "../platform/fakes.testkit";
import { unreachableBackend } from "../test/fakeBackend.testkit";
import { HalvekShell } from "./HalvekApp";
import { type AppRouter, createAppRouter } from "./router";

export type TestAppOptions = {
  /** The location the app opens at; "/welcome" by default. */
  readonly at?: string;
  /** The stored language choice; none by default. */
  readonly language?: "ar" | "en";
  /** A session restored at start-up. */
  readonly session?: Session;
  /**
   * Base URL of the test's own fake backend. Without one the backend is out of reach: every
   * request the app makes fails for want of a connection.
   */
  readonly apiBaseUrl?: string;
  readonly platform?: FakePlatform;
  /**
   * Whether to wait for the opening screen's code and guard before drawing (the default); with
   * false the first frame is drawn at once, as a cold start shows it.
   */
  readonly untilLoaded?: boolean;
};

export type TestApp = RenderResult & {
  readonly store: AppStore;
  readonly router: AppRouter;
  readonly platform: FakePlatform;
  readonly user: ReturnType<typeof userEvent.setup>;
  /** The current location's path and query. */
  readonly location: () => string;
};

// The apps of the test that is ending: their queries stop, so a retry of one that failed for
// want of a connection does not land in the next test, in its backend or before it has one.
const apps = new Set<AppStore>();
afterEach(async () => {
  const ending = [...apps];
  apps.clear();
  await Promise.all(ending.map((store) => store.get(queryClientProvider).cancelQueries()));
});

export async function renderApp(options: TestAppOptions = {}): Promise<TestApp> {
  // Out of reach from the start when the test names no backend of its own.
  const apiBaseUrl = options.apiBaseUrl ?? unreachableBackend().baseUrl;
  const platform =
    options.platform ??
    createFakePlatform({
      prefs: new FakePrefs(options.language ? { [localeKey]: options.language } : {}),
    });
  if (options.session) {
    await platform.secureStore.set(sessionKey, JSON.stringify(options.session.toJson()));
  }
  const tokenStore = new SecureTokenStore(platform.secureStore);
  await tokenStore.load();
  const store = createAppStore({
    platform,
    prefs: platform.prefs,
    tokenStore,
    apiBaseUrl,
  });
  apps.add(store);
  const { router, dispose } = createAppRouter(store, {
    initialEntries: [options.at ?? "/welcome"],
  });
  // The screens of each area arrive in their own chunk; like the app once its first screen is
  // up, the test starts with the opening location's code loaded and its guard run.
  const user = userEvent.setup();
  const app = (
    <Provider store={store}>
      <HalvekShell router={router} />
    </Provider>
  );
  let result: RenderResult | undefined;
  if (options.untilLoaded === false) {
    result = render(app);
  } else {
    await untilInitialized(router);
    await act(async () => {
      result = render(app);
    });
  }
  if (!result) throw new Error("the app did not render");
  const rendered = result;
  const unmount = rendered.unmount;
  return {
    ...rendered,
    unmount: () => {
      unmount();
      dispose();
    },
    store,
    router,
    platform,
    user,
    location: () => `${router.state.location.pathname}${router.state.location.search}`,
  };
}

function untilInitialized(router: AppRouter): Promise<void> {
  return new Promise((resolve) => {
    if (router.state.initialized) {
      resolve();
      return;
    }
    const stop = router.subscribe((state) => {
      if (!state.initialized) return;
      stop();
      resolve();
    });
  });
}

/** A user of a role, with a name and a phone. */
function userOf(role: Role, extra: Partial<{ name: string; phone: string }> = {}): Me {
  return new Me({
    id: `u-${role.toLowerCase()}`,
    role,
    name: extra.name ?? "Mariam Al Hashimi",
    ...(extra.phone !== undefined ? { phone: extra.phone } : {}),
  });
}

export function sessionOf(
  role: Role,
  extra: Partial<{ name: string; phone: string }> = {},
): Session {
  return new Session({ accessToken: "access", refreshToken: "refresh", user: userOf(role, extra) });
}

export function authOf(role: Role): AuthResponse {
  return new AuthResponse({ accessToken: "access", refreshToken: "refresh", user: userOf(role) });
}

export { Role };
