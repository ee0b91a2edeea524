// The one shape in which screens see data that has to be loaded: loading, ready, missing or
// failed. Screens switch on `status` and never look at the query client or the stored copy.
import { type Failure, failureOf } from "../api/failures";

export type Loadable<T> =
  | { readonly status: "loading" }
  | {
      readonly status: "ready";
      readonly data: T;
      /** What is shown is a copy saved on the phone, not a fresh answer from the backend. */
      readonly isSavedCopy: boolean;
      /** When the copy shown was fetched, where known. */
      readonly savedAt: Date | undefined;
      /** A fetch is running now (a pull, a refetch). */
      readonly isRefreshing: boolean;
      /** The latest fetch failed; what is shown is the copy held from before. */
      readonly refreshFailure: Failure | undefined;
    }
  | { readonly status: "missing" }
  | { readonly status: "failed"; readonly failure: Failure };

/** A loadable value with the way to fetch it again. */
export type Resource<T> = Loadable<T> & {
  /** Fetches again (a pull to refresh); resolves when done, never rejects. */
  readonly refresh: () => Promise<void>;
};

/** The parts of a query's result the mapping reads. */
export type QueryView<T> = {
  readonly status: "pending" | "success" | "error";
  readonly data: T | undefined;
  readonly error: unknown;
  readonly failureReason: unknown;
  readonly isFetching: boolean;
};

const loading: Loadable<never> = { status: "loading" };
export const missing: Loadable<never> = { status: "missing" };

export function ready<T>(
  data: T,
  extra: Partial<{
    readonly isSavedCopy: boolean;
    readonly savedAt: Date | undefined;
    readonly isRefreshing: boolean;
    readonly refreshFailure: Failure | undefined;
  }> = {},
): Loadable<T> {
  return {
    status: "ready",
    data,
    isSavedCopy: extra.isSavedCopy ?? false,
    savedAt: extra.savedAt,
    isRefreshing: extra.isRefreshing ?? false,
    refreshFailure: extra.refreshFailure,
  };
}

/**
 * A query's result as a loadable value. A query with data is ready (a saved copy when the data
 * came from the phone or the latest fetch failed); a query that found nothing is missing; with
 * no data yet, no connection shows at once as a failure while the retries go on behind it.
 */
export function fromQuery<R, T>(
  result: QueryView<R>,
  map: (raw: R) => T,
  saved: (raw: R) => { readonly isStored: boolean; readonly at: Date | undefined } = () => ({
    isStored: false,
    at: undefined,
  }),
): Loadable<T> {
  if (result.data !== undefined) {
    const raw = result.data;
    const failed = result.status === "error" ? failureOf(result.error) : undefined;
    const retrying =
      failed === undefined && result.failureReason != null
        ? failureOf(result.failureReason)
        : undefined;
    const refreshFailure = failed ?? retrying;
    const { isStored, at } = saved(raw);
    return ready(map(raw), {
      isSavedCopy: isStored || refreshFailure !== undefined,
      savedAt: at,
      isRefreshing: result.isFetching,
      refreshFailure,
    });
  }
  if (result.status === "error") {
    const failure = failureOf(result.error);
    return failure.kind === "notFound" ? missing : { status: "failed", failure };
  }
  if (result.failureReason != null) {
    const failure = failureOf(result.failureReason);
    if (failure.kind === "offline") return { status: "failed", failure };
  }
  return loading;
}

/** The data of a ready value, else undefined. */
export function dataOf<T>(value: Loadable<T>): T | undefined {
  return value.status === "ready" ? value.data : undefined;
}

/** Changes the data of a ready value; other states pass through. */
export function mapLoadable<T, U>(value: Loadable<T>, map: (data: T) => U): Loadable<U> {
  return value.status === "ready" ? { ...value, data: map(value.data) } : value;
}
