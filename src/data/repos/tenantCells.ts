// The cells of the tenant's workspace: the draft being composed, the tenant's place, their
// requests, one request or work order by id, and the local ratings. Screens watch these and
// change them only through `DraftController`, `LocalRatings` and the refresh helpers below.
import type { QueryClient, QueryKey } from "@tanstack/react-query";
import { type Atom, atom } from "jotai";
import { atomWithInfiniteQuery, atomWithQuery } from "jotai-tanstack-query";
import type { Prefs } from "../../platform";
import {
  type AppStore,
  apiProvider,
  authProvider,
  cellFamily,
  controllerCells,
  platformProvider,
  prefsProvider,
  storeProvider,
} from "../cells";
import { stampPhoto } from "../location/photoStamp";
import type { Session } from "../models/identity";
import type { RequestDto } from "../models/request";
import type { WorkOrderDto } from "../models/workOrder";
import { fromQuery, type Loadable, mapLoadable } from "./loadable";
import { persistMediaFile } from "./persistMediaFile";
import { queryClientProvider, queryFocusWatch, visibleRefetchMs } from "./queryClient";
import { DraftController, draftKey, type RequestDraft } from "./tenantDraft";
import { resolveTenantPlace, type TenantPlace } from "./tenantPlace";
import { LocalRatings, type RatingsMap } from "./tenantRatings";

export { DraftController, DraftPhoto, RequestDraft } from "./tenantDraft";
export { placeLine, TenantPlace } from "./tenantPlace";
export { LocalRatings, type RatingsMap, ratingsKey } from "./tenantRatings";

// Watched instead of the session where only the user matters: a changed profile (a unit
// linked) is the same user, and must not rebuild what hangs on the user.
const signedInUserId = atom((get) => get(authProvider)?.user.id);

// ---- draft ----

const draft = controllerCells<DraftController, RequestDraft>(
  (get, publish) => {
    const store = get(storeProvider);
    const files = get(platformProvider).files;
    const userId = get(signedInUserId);
    return new DraftController({
      publish,
      uploader: () => store.get(apiProvider),
      stamp: () => stampPhoto(store.get(platformProvider).geolocation),
      keepFile: (picked) => persistMediaFile(files, photoExtension(picked), picked),
      storage: userId === undefined ? undefined : storageAt(get(prefsProvider), draftKey(userId)),
    });
  },
  (controller) => controller.value,
);

/**
 * The extension a picked photo is kept under. The picker gives JPEG (a browser's object URL has
 * no name at all); a PNG chosen from the gallery keeps its own.
 */
export function photoExtension(pickedPath: string): string {
  return /\.png$/i.test(pickedPath.split(/[?#]/, 1)[0] ?? "") ? "png" : "jpg";
}

function storageAt(prefs: Prefs, key: string) {
  return { key, get: (k: string) => prefs.get(k), set: (k: string, v: string) => prefs.set(k, v) };
}

/** The draft request being composed; kept in the preferences store, restored at start. */
export const draftProvider: Atom<RequestDraft> = draft.state;
/** `start`, `toggle`, `describe`, `addPhoto`, `removePhoto`, `reset`; every change shows in `draftProvider`. */
export const draftControllerProvider: Atom<DraftController> = draft.controller;

// ---- place ----

const placeKeyRoot = ["halvek", "tenant", "place"] as const;

// Every session value gets its own number, so a new session (even of the same user) computes the
// place again while an unchanged one keeps it.
const sessionNumbers = new WeakMap<Session, number>();
let lastSessionNumber = 0;
function sessionNumber(session: Session | undefined): number {
  if (session === undefined) return 0;
  let n = sessionNumbers.get(session);
  if (n === undefined) {
    lastSessionNumber += 1;
    n = lastSessionNumber;
    sessionNumbers.set(session, n);
  }
  return n;
}

const placeQuery = atomWithQuery(
  (get) => {
    const session = get(authProvider);
    const store = get(storeProvider);
    return {
      queryKey: [...placeKeyRoot, sessionNumber(session)] as QueryKey,
      // null for "no place": a query's value may not be undefined
      queryFn: async (): Promise<TenantPlace | null> =>
        (await resolveTenantPlace(session, () => store.get(apiProvider))) ?? null,
      staleTime: Number.POSITIVE_INFINITY,
      retry: false,
    };
  },
  (get) => get(queryClientProvider),
);

/**
 * The tenant's building and unit; `data` undefined means no place is known. Resolution never
 * fails: a failed lookup is no place.
 */
export const tenantPlaceProvider: Atom<Loadable<TenantPlace | undefined>> = atom((get) =>
  fromQuery(get(placeQuery), (place: TenantPlace | null) => place ?? undefined),
);

// ---- requests ----

const requestsKeyRoot = ["halvek", "tenant", "requests"] as const;

/** Sorted newest first by "createdAt"; the array is a copy. */
function newestFirst(requests: readonly RequestDto[]): RequestDto[] {
  return [...requests].sort((a, b) => b.createdAt.getTime() - a.createdAt.getTime());
}

/** Requests fetched per page as the list scrolls. */
const requestsPageSize = 50;

type RequestPage = { readonly items: readonly RequestDto[]; readonly total: number | undefined };

const myRequestsQuery = atomWithInfiniteQuery(
  (get) => {
    const userId = get(signedInUserId);
    const store = get(storeProvider);
    return {
      queryKey: [...requestsKeyRoot, userId ?? "anon"] as QueryKey,
      initialPageParam: 1,
      queryFn: async ({ pageParam }: { readonly pageParam: number }): Promise<RequestPage> => {
        const page = await store
          .get(apiProvider)
          .listRequests({ page: pageParam, pageSize: requestsPageSize });
        return { items: page.items, total: page.total };
      },
      getNextPageParam: (last: RequestPage, pages: readonly RequestPage[], lastParam: number) =>
        hasMorePages(last, pages) ? lastParam + 1 : undefined,
      // fetched again while shown, so a status the office changed shows without a pull
      refetchInterval: visibleRefetchMs,
      refetchIntervalInBackground: false,
    };
  },
  (get) => get(queryClientProvider),
);

/** Another page is worth asking for: the backend counts more, or (without a count) the page was full. */
function hasMorePages(last: RequestPage, pages: readonly RequestPage[]): boolean {
  if (last.items.length === 0) return false;
  const loaded = pages.reduce((sum, page) => sum + page.items.length, 0);
  return last.total === undefined ? last.items.length >= requestsPageSize : loaded < last.total;
}

/** The tenant's requests as far as they are loaded, and how to load more. */
export type RequestList = {
  /** Newest first; a request that moved between pages is listed once. */
  readonly items: readonly RequestDto[];
  /** How many the backend holds, where it says. */
  readonly total: number | undefined;
  /** Every request is loaded, so counts made from `items` are true. */
  readonly isComplete: boolean;
  readonly isLoadingMore: boolean;
  /** Loads the next page; does nothing when complete or already loading. */
  readonly loadMore: () => void;
};

function mergePages(pages: readonly RequestPage[]): RequestDto[] {
  const byId = new Map<string, RequestDto>();
  for (const page of pages) for (const request of page.items) byId.set(request.id, request);
  return newestFirst([...byId.values()]);
}

/** The signed-in tenant's requests, page by page, newest first. */
export const myRequestListProvider: Atom<Loadable<RequestList>> = atom((get) => {
  get(queryFocusWatch);
  const result = get(myRequestsQuery);
  return fromQuery(result, (data: { readonly pages: readonly RequestPage[] }) => {
    const pages = data.pages;
    return {
      items: mergePages(pages),
      total: pages[pages.length - 1]?.total ?? pages[0]?.total,
      isComplete: !result.hasNextPage,
      isLoadingMore: result.isFetchingNextPage,
      loadMore: () => {
        if (result.hasNextPage && !result.isFetchingNextPage) {
          result.fetchNextPage().catch(() => {});
        }
      },
    };
  });
});

/** The signed-in tenant's requests loaded so far, newest first. */
export const myRequestsProvider: Atom<Loadable<readonly RequestDto[]>> = atom((get) =>
  mapLoadable(get(myRequestListProvider), (list) => list.items),
);

const requestKey = (id: string): QueryKey => ["halvek", "tenant", "request", id];

const requestQuery = cellFamily((id) =>
  atomWithQuery(
    (get) => {
      const store = get(storeProvider);
      return {
        queryKey: requestKey(id),
        queryFn: () => store.get(apiProvider).getRequest(id),
        gcTime: Number.POSITIVE_INFINITY,
        // fetched again while shown, so a move the office makes shows without a pull
        refetchInterval: visibleRefetchMs,
        refetchIntervalInBackground: false,
      };
    },
    (get) => get(queryClientProvider),
  ),
);

/** One request by id, kept for the run; missing when the backend does not know it. */
export const requestProvider: (id: string) => Atom<Loadable<RequestDto>> = cellFamily((id) =>
  atom((get) => {
    get(queryFocusWatch);
    return fromQuery(get(requestQuery(id)), (request: RequestDto) => request);
  }),
);

const workOrderKeyRoot = ["halvek", "tenant", "workOrder"] as const;

const workOrderQuery = cellFamily((id) =>
  atomWithQuery(
    (get) => {
      const store = get(storeProvider);
      return {
        queryKey: [...workOrderKeyRoot, id] as QueryKey,
        // any failure is "no work order": the screens then show what the request tells
        queryFn: async (): Promise<WorkOrderDto | null> => {
          try {
            return await store.get(apiProvider).getWorkOrder(id);
          } catch {
            return null;
          }
        },
        retry: false,
        // on the same beat as its request, so the two never tell different stories for long
        refetchInterval: visibleRefetchMs,
        refetchIntervalInBackground: false,
      };
    },
    (get) => get(queryClientProvider),
  ),
);

/**
 * The work order of that id: ready with undefined when it could not be fetched (the screens then
 * show what the request tells). Fetched again with its request.
 */
export const requestWorkOrderProvider: (id: string) => Atom<Loadable<WorkOrderDto | undefined>> =
  cellFamily((id) =>
    atom((get) =>
      fromQuery(get(workOrderQuery(id)), (order: WorkOrderDto | null) => order ?? undefined),
    ),
  );

// ---- refreshing ----

function queryClientOf(store: AppStore): QueryClient {
  return store.get(queryClientProvider);
}

/** Loads the tenant's requests again; watchers keep the old list meanwhile. */
export async function invalidateMyRequests(store: AppStore): Promise<void> {
  const client = queryClientOf(store);
  await Promise.all([
    client.invalidateQueries({ queryKey: [...requestsKeyRoot] }),
    client.invalidateQueries({ queryKey: ["halvek", "tenant", "request"] }),
  ]);
}

/** Works out the tenant's place again. */
export function invalidateTenantPlace(store: AppStore): Promise<void> {
  return queryClientOf(store).invalidateQueries({ queryKey: [...placeKeyRoot] });
}

/**
 * Loads one request again, with the work orders the screens show beside it (the confirmation's
 * poll, pull to refresh, "Try again").
 */
export async function invalidateRequest(store: AppStore, id: string): Promise<void> {
  const client = queryClientOf(store);
  await Promise.all([
    client.invalidateQueries({ queryKey: requestKey(id), exact: true }),
    client.invalidateQueries({ queryKey: [...workOrderKeyRoot] }),
  ]);
}

// ---- ratings ----

const ratings = controllerCells<LocalRatings, RatingsMap>(
  (get, publish) => new LocalRatings(get(prefsProvider), publish),
  (controller) => controller.value,
);

/** Request id → stars given on this phone. */
export const localRatingsProvider: Atom<RatingsMap> = ratings.state;
/** `rate(requestId, stars)`; the new map shows in `localRatingsProvider` before it is stored. */
export const localRatingsControllerProvider: Atom<LocalRatings> = ratings.controller;
