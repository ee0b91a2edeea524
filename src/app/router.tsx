import { type Atom, atom } from "jotai";
import {
  Component,
  type ComponentType,
  createContext,
  type ReactNode,
  use,
  useCallback,
  useContext,
  useSyncExternalStore,
} from "react";
import { Outlet, type RouteObject, Router, useParams, useRoutes } from "react-router";
import { type AppStore, authProvider, storeProvider } from "../data/cells";
import type { Role } from "../data/models/enums";
import { HvBackButton } from "../elements/HvBackButton";
import { HvSpinner } from "../elements/HvSpinner";
import { MessageView } from "../elements/MessageView";
import { useLang } from "../l10n/LangContext";
import { type GuardSession, guard, homeOf } from "./guard";
import "./router.css";
import { type LoadOnce, loadOnce } from "../platform/loadOnce";
import { whenIdle } from "../platform/whenIdle";
import { type AppRoute, AppRouter, type AppRouterOptions, type AppRouterState } from "./appRouter";
import {
  areaOfHome,
  signInScreens,
  technicianArea,
  technicianList,
  tenantArea,
  welcomeScreen,
} from "./areas";

export type { AppRouter };

/**
 * Tells its listeners about every change of the session, whatever the change. The router
 * re-runs the guard on each, which is how a sign-in or sign-out moves the user without any
 * navigation of the sign-in screens or the account panel.
 */
class AuthListenable {
  private readonly listeners = new Set<() => void>();
  private unsubscribe: (() => void) | undefined;
  private isDisposed = false;

  constructor(store: AppStore) {
    // The router cell builds this while the store computes it, and a subscription must not be
    // made from inside a computation: it starts right after, and catches up on a change made
    // in between.
    const seen = store.get(authProvider);
    queueMicrotask(() => {
      if (this.isDisposed) return;
      this.unsubscribe = store.sub(authProvider, () => this.notify());
      if (store.get(authProvider) !== seen) this.notify();
    });
  }

  private notify(): void {
    for (const listener of [...this.listeners]) listener();
  }

  addListener(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  dispose(): void {
    this.isDisposed = true;
    this.unsubscribe?.();
    this.listeners.clear();
  }
}

// ---- route elements: read the location's parameters and hand them to the screens ----

/** A route element that passes the `:id` segment to its screen; a new id is a new screen. */
function withId(Screen: ComponentType<{ readonly id: string }>): ComponentType {
  function IdRoute() {
    const { id = "" } = useParams();
    return <Screen key={id} id={id} />;
  }
  IdRoute.displayName = `${Screen.displayName ?? Screen.name}Route`;
  return IdRoute;
}

const errorTexts = {
  title: { en: "Something did not load. Try again.", ar: "تعذّر التحميل. حاول مرة أخرى." },
  action: { en: "Try again", ar: "حاول مرة أخرى" },
} as const;

/** What a screen that fails to draw leaves: the one-line failure and a way back in. */
function RouteError() {
  const l = useLang();
  return (
    <div className="hv-route-error" data-screen="route-error">
      <div>
        <HvBackButton />
        <MessageView
          icon="error"
          title={l.pick(errorTexts.title)}
          actionLabel={l.pick(errorTexts.action)}
          onAction={() => window.location.reload()}
        />
      </div>
    </div>
  );
}

const loadingText = { en: "Loading", ar: "جارٍ التحميل" } as const;

/**
 * What shows while the first screen's code arrives: the app's own surface with a spinner,
 * never an empty page. Later moves keep the current screen up until the next one is ready.
 */
function ScreenLoading() {
  const l = useLang();
  return (
    <div className="hv-route-loading">
      <HvSpinner size={28} strokeWidth={2.5} label={l.pick(loadingText)} />
    </div>
  );
}

/** The router's state, for the parts of the table that show it. */
const RouterStateContext = createContext<AppRouterState | undefined>(undefined);

/**
 * Where a screen that throws while drawing stands: it shows the one-line failure until the
 * user moves elsewhere.
 */
class ScreenBoundary extends Component<
  { readonly at: string; readonly children: ReactNode },
  { readonly error?: unknown; readonly at?: string }
> {
  override state: { readonly error?: unknown; readonly at?: string } = {};

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  static getDerivedStateFromProps(
    props: { readonly at: string },
    state: { readonly error?: unknown; readonly at?: string },
  ) {
    if (state.error === undefined) return null;
    // Note where it failed; a move anywhere else draws again.
    if (state.at === undefined) return { at: props.at };
    return state.at === props.at ? null : { error: undefined, at: undefined };
  }

  override render() {
    return this.state.error === undefined ? this.props.children : <RouteError />;
  }
}

/**
 * The guarded locations, with a thin bar along the top while the next screen's code is on its
 * way (the bar fades in late, so quick moves do not flicker).
 */
function GuardedArea() {
  const state = useContext(RouterStateContext);
  if (state?.error !== undefined) return <RouteError />;
  return (
    <>
      {state?.navigation.state === "loading" && (
        <div className="hv-route-pending" aria-hidden="true" />
      )}
      <ScreenBoundary at={state?.location.key ?? ""}>
        <Outlet />
      </ScreenBoundary>
    </>
  );
}

/**
 * The router's screens, or the app's loading screen until the first one's code is in. A move
 * is drawn at once, in the task of the tap, rather than as an interruptible transition that a
 * slow phone spreads over many frames: the router moves only once the screen's code is in.
 */
export function AppRoutes({ router }: { readonly router: AppRouter }) {
  const subscribe = useCallback((notify: () => void) => router.subscribe(notify), [router]);
  const read = () => router.state;
  const state = useSyncExternalStore(subscribe, read, read);
  if (!state.initialized) return <ScreenLoading />;
  return (
    <RouterStateContext value={state}>
      <Router
        location={state.location}
        navigationType={state.historyAction}
        navigator={router.navigator}
      >
        <RouteTable routes={router.routes} />
      </Router>
    </RouterStateContext>
  );
}

function RouteTable({ routes }: { readonly routes: readonly AppRoute[] }) {
  return useRoutes(routes as RouteObject[]);
}

/**
 * Starts fetching the screens of the home of a user with that role, so they arrive with the
 * entry rather than once the router first matches a route there; nothing for anyone else. A
 * failed fetch is tried again when the route asks, which shows it.
 */
export function preloadHome(role: Role | undefined): void {
  if (role === undefined) {
    // Signed out: the welcome screen first, then the screens its buttons lead to.
    welcomeScreen().catch(() => {});
    whenIdle(() => signInScreens().catch(() => {}));
    return;
  }
  areaOfHome(homeOf(role))?.().catch(() => {});
}

/**
 * The area modules of one route table: each fetched once, and kept once it is in so that every
 * screen of an area that has arrived is drawn at once. A failed fetch is tried again the next
 * time it is asked for.
 */
class AreaModules {
  private readonly loaders = new Map<() => Promise<unknown>, LoadOnce<unknown>>();

  private loaderOf<M>(area: () => Promise<M>): LoadOnce<M> {
    let loader = this.loaders.get(area);
    if (loader === undefined) {
      loader = loadOnce(area);
      this.loaders.set(area, loader);
    }
    return loader as LoadOnce<M>;
  }

  fetch<M>(area: () => Promise<M>): Promise<M> {
    return this.loaderOf(area)();
  }

  /** The area's module, if it is in. */
  get<M>(area: () => Promise<M>): M | undefined {
    return this.loaderOf(area).current();
  }
}

/**
 * A screen from an area module. The router moves only once the code is in; a screen drawn
 * before that waits for it.
 */
function AreaScreen({
  screen,
  fetch,
}: {
  readonly screen: () => ComponentType | undefined;
  readonly fetch: () => Promise<unknown>;
}) {
  if (screen() === undefined) use(fetch());
  const Shown = screen();
  return Shown === undefined ? null : <Shown />;
}

/**
 * A route whose screen comes from an area module, fetched when the route is first matched
 * (or earlier, by a preload); the router moves there once it is in, so every screen of an
 * area that has arrived is drawn at once.
 */
function lazyRoute<M>(
  areas: AreaModules,
  area: () => Promise<M>,
  pick: (module: M) => ComponentType,
): Pick<AppRoute, "element" | "load" | "isLoaded"> {
  let Screen: ComponentType | undefined;
  const screen = () => {
    const module = Screen === undefined ? areas.get(area) : undefined;
    if (module !== undefined) Screen = pick(module);
    return Screen;
  };
  const load = () => areas.fetch(area);
  return {
    element: <AreaScreen screen={screen} fetch={load} />,
    load,
    isLoaded: () => screen() !== undefined,
  };
}

// ---- the location table ----

/**
 * Every location of the app under one pathless route; the router runs the guard before every
 * move, also between child locations, and again on a session change.
 */
function appRoutes(readSession: () => GuardSession | null | undefined): AppRoute[] {
  // Locations outside the table: the user's home (the guard has already turned away anyone
  // who may not be there).
  const home = () => {
    const session = readSession();
    return session ? homeOf(session.user.role) : "/welcome";
  };
  const areas = new AreaModules();
  return [
    {
      id: "guard",
      element: <GuardedArea />,
      children: [
        { path: "/welcome", ...lazyRoute(areas, welcomeScreen, (m) => m.WelcomeScreen) },
        { path: "/login", ...lazyRoute(areas, signInScreens, (m) => m.LoginRoute) },
        { path: "/phone", ...lazyRoute(areas, signInScreens, (m) => m.PhoneRoute) },
        { path: "/otp", ...lazyRoute(areas, signInScreens, (m) => m.OtpRoute) },
        {
          path: "/tenant",
          ...lazyRoute(areas, tenantArea, (m) => m.TenantArea),
          children: [
            // The three tabs are drawn by the shell itself, so their routes draw nothing.
            { index: true, element: null },
            { path: "requests", element: null },
            { path: "profile", element: null },
            { path: "new/issues", ...lazyRoute(areas, tenantArea, (m) => m.IssuesScreen) },
            { path: "new/details", ...lazyRoute(areas, tenantArea, (m) => m.DetailsScreen) },
            {
              path: "submitted/:id",
              ...lazyRoute(areas, tenantArea, (m) => withId(m.SubmittedScreen)),
            },
            {
              path: "request/:id",
              ...lazyRoute(areas, tenantArea, (m) => withId(m.RequestDetailScreen)),
            },
            {
              path: "request/:id/rate",
              ...lazyRoute(areas, tenantArea, (m) => withId(m.RateScreen)),
            },
          ],
        },
        {
          path: "/tech",
          children: [
            { index: true, ...lazyRoute(areas, technicianList, (m) => m.JobsScreen) },
            { path: "sync", ...lazyRoute(areas, technicianArea, (m) => m.SyncScreen) },
            { path: "job/:id", ...lazyRoute(areas, technicianArea, (m) => withId(m.JobScreen)) },
            {
              path: "job/:id/checklist",
              ...lazyRoute(areas, technicianArea, (m) => withId(m.ChecklistScreen)),
            },
            {
              path: "job/:id/hold",
              ...lazyRoute(areas, technicianArea, (m) => withId(m.HoldScreen)),
            },
            {
              path: "job/:id/parts",
              ...lazyRoute(areas, technicianArea, (m) => withId(m.PartsScreen)),
            },
            {
              path: "job/:id/signoff",
              ...lazyRoute(areas, technicianArea, (m) => withId(m.SignoffScreen)),
            },
            {
              path: "job/:id/closed",
              ...lazyRoute(areas, technicianArea, (m) => withId(m.ClosedScreen)),
            },
          ],
        },
        { path: "*", redirect: home, element: null },
      ],
    },
  ];
}

export type AppRouterHandle = {
  readonly router: AppRouter;
  readonly authListenable: AuthListenable;
  /** Stops following the session, and disposes the router. */
  readonly dispose: () => void;
};

/**
 * The app's navigator over one store: the location table, the guard reading the store's
 * session, and `AuthListenable` re-running the guard whenever the session changes.
 */
export function createAppRouter(store: AppStore, options: AppRouterOptions = {}): AppRouterHandle {
  const readSession = () => store.get(authProvider);
  const router = new AppRouter(
    appRoutes(readSession),
    (location) => guard(readSession(), location),
    options,
  );
  const authListenable = new AuthListenable(store);
  const stopListening = authListenable.addListener(() => void router.revalidate());
  return {
    router,
    authListenable,
    dispose: () => {
      stopListening();
      authListenable.dispose();
      router.dispose();
    },
  };
}

/** The location inside the app that a link into it names, query included. */
export function locationOfLink(link: string): string | undefined {
  let url: URL;
  try {
    url = new URL(link);
  } catch {
    return undefined;
  }
  // "https://host/otp?phone=…" names the path; "halvek://otp?phone=…" puts it in the host.
  const isWeb = url.protocol === "http:" || url.protocol === "https:";
  const path = isWeb ? url.pathname : `/${url.host}${url.pathname}`.replace(/\/{2,}/g, "/");
  return `${path === "" ? "/" : path}${url.search}`;
}

/**
 * The navigator configuration, built once per store on first read and kept for the run; it
 * re-runs its guard on every session change.
 */
export const routerProvider: Atom<AppRouter> = atom((get) => {
  return createAppRouter(get(storeProvider)).router;
});
routerProvider.debugLabel = "routerProvider";
