// The query client behind every cell fed by the backend, one per store. Its defaults are the
// container's retry policy: a failing cell is computed again up to 10 times, 200 ms before the
// first retry and twice as long before each further one, at most 6.4 s; programming errors are
// not retried, since computing them again cannot help.
import { QueryClient } from "@tanstack/react-query";
import { atom } from "jotai";

export const maxRetries = 10;

/** Faults in the code or in the shape of data, as opposed to a failed call that may succeed later. */
export function isProgrammingError(error: unknown): boolean {
  return (
    error instanceof TypeError ||
    error instanceof RangeError ||
    error instanceof ReferenceError ||
    error instanceof SyntaxError
  );
}

/** Wait before retry number `failureCount + 1`. */
export function retryDelay(failureCount: number): number {
  return Math.min(200 * 2 ** failureCount, 6400);
}

export function createQueryClient(): QueryClient {
  return new QueryClient({
    defaultOptions: {
      queries: {
        retry: (failureCount, error) => failureCount < maxRetries && !isProgrammingError(error),
        retryDelay,
        // The app is offline-first: a query runs (and fails, and retries) whatever the browser
        // thinks of the connection, instead of pausing until it says online.
        networkMode: "always",
        refetchOnWindowFocus: false,
        refetchOnReconnect: false,
      },
    },
  });
}

/** The query client of the store it is read in. */
export const queryClientProvider = atom(() => createQueryClient());
