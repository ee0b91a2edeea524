// Fetching the app's own code a second time. A browser that failed to fetch a module (no signal
// at that moment) remembers the failure for the rest of the page's life, and every later import
// of it fails at once, signal or not. So a module whose import failed is asked for again under
// a new address, which the browser fetches afresh; its own imports are the modules already in.

let attempt = 0;

/**
 * The address of the module a failed import names, when it is one of this app's own scripts:
 * "Failed to fetch dynamically imported module: https://…/assets/x.js" and the like. Browsers
 * that do not name it give nothing, and the failure stands.
 */
export function failedModuleUrl(error: unknown, origin: string | undefined): string | undefined {
  if (!(error instanceof Error) || origin === undefined) return undefined;
  const named = /(https?:\/\/[^\s'"]+?\.js)(?:[?#][^\s'"]*)?(?=$|[\s'"])/.exec(error.message)?.[1];
  if (named === undefined) return undefined;
  let url: URL;
  try {
    url = new URL(named);
  } catch {
    return undefined;
  }
  return url.origin === origin ? url.href : undefined;
}

/**
 * Runs `load` (a dynamic import); when it fails and the browser named the module, fetches that
 * module again under a new address. A failure of the second fetch is the caller's to handle.
 */
export async function importAgainOnFailure<M>(load: () => Promise<M>): Promise<M> {
  try {
    return await load();
  } catch (error) {
    const origin = typeof location === "undefined" ? undefined : location.origin;
    const url = failedModuleUrl(error, origin);
    if (url === undefined) throw error;
    attempt += 1;
    return (await import(/* @vite-ignore */ `${url}?again=${attempt}`)) as M;
  }
}
