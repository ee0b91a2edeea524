// Code or a facility fetched the first time it is asked for and kept for the run; a failed
// fetch (no signal) is tried again the next time.

/** The loader: call it for the value (the same load while one is on its way). */
export type LoadOnce<T> = {
  (): Promise<T>;
  /** The value, once it has arrived; undefined before. */
  readonly current: () => T | undefined;
};

export function loadOnce<T>(load: () => Promise<T>): LoadOnce<T> {
  let loading: Promise<T> | undefined;
  let arrived: { readonly value: T } | undefined;
  const loader = () => {
    loading ??= load().then(
      (value) => {
        arrived = { value };
        return value;
      },
      (error: unknown) => {
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };
  return Object.assign(loader, { current: () => arrived?.value });
}
