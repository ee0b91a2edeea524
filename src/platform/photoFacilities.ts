// The code a photo needs, fetched ahead by the screens that take photos. Kept apart from the
// rest of the facilities, so the start of the page can name it without loading any plugin.

/**
 * Fetches the code of the facilities a photo needs (camera, files, location), for the screens
 * that take photos: their areas wait for it, so a photo taken without signal right after they
 * open still finds it. A failed fetch is tried again at first use.
 */
export function preloadPhotoFacilities(): Promise<unknown> {
  // A plugin fetches its browser half on its first call, so each is called once, harmlessly.
  return Promise.all([
    import("./files/capacitorFiles").then(({ CapacitorFiles }) =>
      new CapacitorFiles().documentsDir().catch(() => ""),
    ),
    import("./geolocation/capacitorGeolocation").then(({ CapacitorGeolocation }) =>
      new CapacitorGeolocation().checkPermission().catch(() => undefined),
    ),
    import("./camera/capacitorCamera"),
  ]).catch(() => undefined);
}
