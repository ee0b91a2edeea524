import {
  createPath,
  type Location,
  matchRoutes,
  type NavigationType,
  type Navigator,
  type Params,
  type RouteObject,
  type To,
  UNSAFE_createBrowserHistory,
  UNSAFE_createMemoryHistory,
} from "react-router";

type History = ReturnType<typeof UNSAFE_createMemoryHistory>;

/** A location of the table; `load` fetches what its screen needs before the router moves there. */
export type AppRoute = Omit<RouteObject, "children" | "index"> & {
  readonly index?: boolean;
  readonly children?: readonly AppRoute[];
  /** Resolves once the screen can be drawn at once; rejects when its code could not arrive. */
  readonly load?: () => Promise<unknown>;
  /** Whether `load` has already resolved, so the move need not wait. */
  readonly isLoaded?: () => boolean;
  /** Where a location that stops at this route goes instead (the table's catch-all). */
  readonly redirect?: () => string;
};

/** A matched route of the current location, with the location's parameters. */
export type AppRouteMatch = { readonly route: AppRoute; readonly params: Params };

export type AppRouterState = {
  /** The location drawn. */
  readonly location: Location;
  readonly historyAction: NavigationType;
  /** Whether the first location's screen can be drawn; until then the loading screen shows. */
  readonly initialized: boolean;
  /** "loading" while the next location's code is on its way; the current screen stays up. */
  readonly navigation: { readonly state: "idle" | "loading" };
  readonly matches: readonly AppRouteMatch[];
  /** Why the location's screen could not be drawn, when it could not. */
  readonly error?: unknown;
};

export type NavigateOptions = { readonly replace?: boolean; readonly state?: unknown };

export type AppRouterOptions = {
  /** Start in memory at these locations instead of following the browser's address bar. */
  readonly initialEntries?: readonly string[];
};

/**
 * The app's navigator: the browser's history (or one in memory), the location table, and a
 * guard that answers, for a path and query, where the user must go instead. A move runs the
 * guard first and then fetches the next screen's code, and only then moves the history and
 * draws, so the current screen stays up meanwhile and a turned-away move leaves no entry; the
 * newest move wins over one still loading. Back and forward run the same way once the browser
 * has moved; `revalidate` runs the guard again where the user is, after a session change.
 */
export class AppRouter {
  private readonly history: History;
  private readonly listeners = new Set<(state: AppRouterState) => void>();
  private readonly stopHistory: () => void;
  private move = 0;
  /** The move whose screen's code is on its way, if any. */
  private pending:
    | { readonly to: string; readonly replace: boolean; readonly state: unknown }
    | undefined;
  private current: AppRouterState;

  /** What `<Router>` and the screens' `useNavigate` move through. */
  readonly navigator: Navigator;

  constructor(
    readonly routes: readonly AppRoute[],
    private readonly guard: (location: string) => string | undefined,
    options: AppRouterOptions = {},
  ) {
    this.history = options.initialEntries
      ? UNSAFE_createMemoryHistory({ initialEntries: [...options.initialEntries] })
      : (UNSAFE_createBrowserHistory() as History);
    const history = this.history;
    this.current = {
      location: history.location,
      historyAction: history.action,
      initialized: false,
      navigation: { state: "idle" },
      matches: [],
    };
    this.navigator = {
      createHref: (to) => history.createHref(to),
      encodeLocation: (to) => history.encodeLocation(to),
      go: (delta) => this.go(delta),
      push: (to, state) => void this.navigate(to, { state }),
      replace: (to, state) => void this.navigate(to, { replace: true, state }),
    };
    // Only the browser's own back and forward reach here: the router's moves tell no one.
    this.stopHistory = history.listen(({ location }) => void this.arrive(location));
    void this.arrive(history.location, true);
  }

  get state(): AppRouterState {
    return this.current;
  }

  subscribe(listener: (state: AppRouterState) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** Moves to `to`, or through the history by a number of entries. */
  navigate(to: To | number, options: NavigateOptions = {}): Promise<void> {
    if (typeof to === "number") {
      this.go(to);
      return Promise.resolve();
    }
    const path = typeof to === "string" ? to : createPath(to);
    return this.moveTo(path, options.replace === true, options.state);
  }

  /**
   * Runs the guard again where the user is, or where they are on their way to; a session change
   * moves them with no tap, and a move under way goes on.
   */
  revalidate(): Promise<void> {
    const pending = this.pending;
    if (pending !== undefined) return this.moveTo(pending.to, pending.replace, pending.state);
    return this.arrive(this.history.location);
  }

  dispose(): void {
    this.move += 1;
    this.stopHistory();
    this.listeners.clear();
  }

  private go(delta: number): void {
    this.history.go(delta);
  }

  /** Where `path` leads once the guard and the table's catch-all have had their say. */
  private destination(path: string): { readonly path: string; readonly isRedirect: boolean } {
    let at = path;
    let isRedirect = false;
    // A redirect's target is checked in turn; the guard and the table settle in a step or two.
    for (let step = 0; step < 4; step += 1) {
      const target = this.guard(at) ?? this.matchesOf(at).at(-1)?.route.redirect?.();
      if (target === undefined || target === at) break;
      at = target;
      isRedirect = true;
    }
    return { path: at, isRedirect };
  }

  private matchesOf(path: string): AppRouteMatch[] {
    return (matchRoutes(this.routes as RouteObject[], path) ?? []) as AppRouteMatch[];
  }

  private moveTo(to: string, replace: boolean, state: unknown): Promise<void> {
    const move = ++this.move;
    this.pending = { to, replace, state };
    const { path, isRedirect } = this.destination(to);
    return this.afterLoad(path, move, false, (error) => {
      this.pending = undefined;
      // A turned-away move takes the place of the entry it left, as a redirect should.
      if (replace || isRedirect) this.history.replace(path, isRedirect ? null : state);
      else this.history.push(path, state);
      this.commit(error);
    });
  }

  /** The history has moved (back, forward, the first location), or the session has changed. */
  private arrive(location: Location, isFirst = false): Promise<void> {
    const move = ++this.move;
    this.pending = undefined;
    const { path, isRedirect } = this.destination(createPath(location));
    return this.afterLoad(path, move, isFirst, (error) => {
      if (isRedirect) this.history.replace(path, null);
      this.commit(error);
    });
  }

  /**
   * Runs `then` once the code of every screen on the way to `path` is in: at once when it is
   * (so a first screen whose code came with the entry is drawn in the first frame), otherwise
   * with the current screen kept up and marked as loading. A newer move drops this one; a
   * failed fetch is handed on, for the location to show it.
   */
  private afterLoad(
    path: string,
    move: number,
    isFirst: boolean,
    then: (error: unknown) => void,
  ): Promise<void> {
    const waiting = this.matchesOf(path).filter(({ route }) => route.isLoaded?.() === false);
    if (waiting.length === 0) {
      then(undefined);
      return Promise.resolve();
    }
    if (!isFirst) this.publish({ ...this.current, navigation: { state: "loading" } });
    return Promise.all(waiting.map(({ route }) => route.load?.())).then(
      () => {
        if (move === this.move) then(undefined);
      },
      (error: unknown) => {
        if (move === this.move) then(error);
      },
    );
  }

  private commit(error: unknown): void {
    const was = this.current;
    const fresh = this.history.location;
    // The history hands out a new object for the same entry; the screens keep theirs.
    const isSame = fresh.key === was.location.key && createPath(fresh) === createPath(was.location);
    const location = isSame ? was.location : fresh;
    const isSettled = was.initialized && was.navigation.state === "idle" && was.error === undefined;
    if (isSame && isSettled && error === undefined) return;
    this.publish({
      location,
      historyAction: this.history.action,
      initialized: true,
      navigation: { state: "idle" },
      matches: this.matchesOf(createPath(location)),
      ...(error === undefined ? {} : { error }),
    });
  }

  private publish(state: AppRouterState): void {
    this.current = state;
    for (const listener of [...this.listeners]) listener(state);
  }
}
