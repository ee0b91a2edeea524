// The query client behind every cell fed by the backend, one per store. Its defaults are the
// container's retry policy: a failing query is run again up to 10 times, 200 ms before the first
// retry and twice as long before each further one, at most 6.4 s. Only failures that may pass by
// themselves are retried (no signal, a time-out, a server fault, "too many"); an answer that
// refuses the request (a missing job, a bad request) or a fault in the app is shown at once.
import { QueryClient } from "@tanstack/react-query";
import { type Atom, atom } from "jotai";
import { isRetryable } from "../api/failures";
import { whileWatched } from "../watch";

const maxRetries = 10;

/** Wait before retry number `failureCount + 1`. */
function retryDelay(failureCount: number): number {
  return Math.min(200 * 2 ** failureCount, 6400);
}

/** How often a list the user is looking at is fetched again. */
export const visibleRefetchMs = 60_000;

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) => failureCount < maxRetries && isRetryable(error),
        retryDelay,
        // The app is offline-first: a query runs whatever the browser thinks of the connection;
        // the app's own connectivity reading decides (the repositories fail at once without
        // signal, and `onlineWatch` fetches what is on screen again when the signal returns).
        networkMode: "always",
        refetchOnWindowFocus: true,
        refetchOnReconnect: false,
        // Fresh for a moment, so screens that mount together share one fetch.
        staleTime: 2_000,
      },
    },
  });
}

/** The query client of the store it is read in. */
export const queryClientProvider = atom(() => createQueryClient());

/**
 * While anything watches a query of the store: the client follows the app's focus (so the data
 * on screen is fetched again when the app comes back to the front).
 */
export const queryFocusWatch: Atom<null> = whileWatched((get) => {
  const client = get(queryClientProvider);
  client.mount();
  return () => client.unmount();
}, "queryFocusWatch");
