import { type Atom, atom } from "jotai";
import type { ComponentType } from "react";
import {
  createBrowserRouter,
  createMemoryRouter,
  type HydrationState,
  type LoaderFunctionArgs,
  Outlet,
  type RouteObject,
  replace,
  useNavigation,
  useParams,
} from "react-router";
import { type AppStore, authProvider, storeProvider } from "../data/cells";
import type { Role } from "../data/models/enums";
import { HvBackButton } from "../elements/HvBackButton";
import { HvSpinner } from "../elements/HvSpinner";
import { MessageView } from "../elements/MessageView";
import { WelcomeScreen } from "../features/auth/WelcomeScreen";
import { useLang } from "../l10n/LangContext";
import { type GuardSession, guard, homeOf } from "./guard";
import "./router.css";
import { whenIdle } from "../platform/whenIdle";
import { areaOfHome, signInScreens, technicianArea, technicianList, tenantArea } from "./areas";

export type AppRouter = ReturnType<typeof createBrowserRouter>;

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

/**
 * The guarded locations, with a thin bar along the top while the next screen's code is on its
 * way (the bar fades in late, so quick moves do not flicker).
 */
function GuardedArea() {
  const isLoading = useNavigation().state === "loading";
  return (
    <>
      {isLoading && <div className="hv-route-pending" aria-hidden="true" />}
      <Outlet />
    </>
  );
}

/**
 * Starts fetching the screens of the home of a user with that role, so they arrive with the
 * entry rather than once the router first matches a route there; nothing for anyone else. A
 * failed fetch is tried again when the route asks, which shows it.
 */
export function preloadHome(role: Role | undefined): void {
  if (role === undefined) {
    // Signed out: the welcome screen first, then the screens its buttons lead to.
    whenIdle(() => signInScreens().catch(() => {}));
    return;
  }
  areaOfHome(homeOf(role))?.().catch(() => {});
}

/** A route whose screen comes from an area module, fetched when the route is first matched. */
function lazyRoute<M>(
  area: () => Promise<M>,
  pick: (module: M) => ComponentType,
): () => Promise<{ Component: ComponentType }> {
  return async () => ({ Component: pick(await area()) });
}

// ---- the location table ----

/**
 * Every location of the app under one pathless route whose loader is the guard. Its
 * `shouldRevalidate` re-runs the guard on every navigation, also between child locations,
 * and `router.revalidate()` re-runs it on a session change.
 */
function appRoutes(readSession: () => GuardSession | null | undefined): RouteObject[] {
  const guardLoader = ({ request }: LoaderFunctionArgs) => {
    const target = guard(readSession(), new URL(request.url).pathname);
    return target === undefined ? null : replace(target);
  };
  // Locations outside the table: the user's home (the guard has already turned away anyone
  // who may not be there).
  const homeLoader = () => {
    const session = readSession();
    return replace(session ? homeOf(session.user.role) : "/welcome");
  };
  return [
    {
      id: "guard",
      loader: guardLoader,
      shouldRevalidate: () => true,
      Component: GuardedArea,
      HydrateFallback: ScreenLoading,
      errorElement: <RouteError />,
      children: [
        { path: "/welcome", element: <WelcomeScreen /> },
        { path: "/login", lazy: lazyRoute(signInScreens, (m) => m.LoginRoute) },
        { path: "/phone", lazy: lazyRoute(signInScreens, (m) => m.PhoneRoute) },
        { path: "/otp", lazy: lazyRoute(signInScreens, (m) => m.OtpRoute) },
        {
          path: "/tenant",
          lazy: lazyRoute(tenantArea, (m) => m.TenantArea),
          children: [
            // The three tabs are drawn by the shell itself, so their routes draw nothing.
            { index: true, element: null },
            { path: "requests", element: null },
            { path: "profile", element: null },
            { path: "new/issues", lazy: lazyRoute(tenantArea, (m) => m.IssuesScreen) },
            { path: "new/details", lazy: lazyRoute(tenantArea, (m) => m.DetailsScreen) },
            {
              path: "submitted/:id",
              lazy: lazyRoute(tenantArea, (m) => withId(m.SubmittedScreen)),
            },
            {
              path: "request/:id",
              lazy: lazyRoute(tenantArea, (m) => withId(m.RequestDetailScreen)),
            },
            { path: "request/:id/rate", lazy: lazyRoute(tenantArea, (m) => withId(m.RateScreen)) },
          ],
        },
        {
          path: "/tech",
          children: [
            { index: true, lazy: lazyRoute(technicianList, (m) => m.JobsScreen) },
            { path: "sync", lazy: lazyRoute(technicianArea, (m) => m.SyncScreen) },
            { path: "job/:id", lazy: lazyRoute(technicianArea, (m) => withId(m.JobScreen)) },
            {
              path: "job/:id/checklist",
              lazy: lazyRoute(technicianArea, (m) => withId(m.ChecklistScreen)),
            },
            { path: "job/:id/hold", lazy: lazyRoute(technicianArea, (m) => withId(m.HoldScreen)) },
            {
              path: "job/:id/parts",
              lazy: lazyRoute(technicianArea, (m) => withId(m.PartsScreen)),
            },
            {
              path: "job/:id/signoff",
              lazy: lazyRoute(technicianArea, (m) => withId(m.SignoffScreen)),
            },
            {
              path: "job/:id/closed",
              lazy: lazyRoute(technicianArea, (m) => withId(m.ClosedScreen)),
            },
          ],
        },
        { path: "*", loader: homeLoader, element: null },
      ],
    },
  ];
}

/**
 * The guard's answer for the page's own location, when it lets the user stay: the first screen
 * is then drawn at once instead of after a round of the router's loading. A screen whose code
 * is still on its way, a move elsewhere, or a location outside the table load as usual.
 */
function startData(store: AppStore): HydrationState | undefined {
  if (typeof window === "undefined") return undefined;
  if (guard(store.get(authProvider), window.location.pathname) !== undefined) return undefined;
  return { loaderData: { guard: null } };
}

export type AppRouterHandle = {
  readonly router: AppRouter;
  readonly authListenable: AuthListenable;
  /** Stops following the session, and disposes the router. */
  readonly dispose: () => void;
};

export type AppRouterOptions = {
  /** Start in memory at these locations instead of following the browser's address bar. */
  readonly initialEntries?: readonly string[];
};

/**
 * The app's navigator over one store: the location table, the guard reading the store's
 * session, and `AuthListenable` re-running the guard whenever the session changes.
 */
export function createAppRouter(store: AppStore, options: AppRouterOptions = {}): AppRouterHandle {
  const routes = appRoutes(() => store.get(authProvider));
  const router = options.initialEntries
    ? createMemoryRouter(routes, { initialEntries: [...options.initialEntries] })
    : createBrowserRouter(routes, { hydrationData: startData(store) });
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
