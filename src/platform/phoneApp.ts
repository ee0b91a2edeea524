// Whether the page runs inside the phone app, told from what its web view sets up before any
// script runs (the bridge to the native side), so nothing on the page's start path needs the
// plugins' core code to know it.

type PhoneView = {
  readonly Capacitor?: {
    readonly isNativePlatform?: () => boolean;
    readonly convertFileSrc?: (path: string) => string;
  };
  readonly androidBridge?: unknown;
  readonly webkit?: { readonly messageHandlers?: { readonly bridge?: unknown } };
};

function view(): PhoneView {
  return globalThis as PhoneView;
}

/** True inside the phone app, false in a browser. */
export function isInPhoneApp(): boolean {
  const page = view();
  return (
    page.Capacitor?.isNativePlatform?.() === true ||
    page.androidBridge !== undefined ||
    page.webkit?.messageHandlers?.bridge !== undefined
  );
}

/**
 * The web view's own address of a file kept on the phone, from the bridge; undefined in a
 * browser, or where the bridge gives none (the file is then read through the files plugin).
 */
export function phoneFileAddress(path: string): string | undefined {
  return isInPhoneApp() ? view().Capacitor?.convertFileSrc?.(path) : undefined;
}
