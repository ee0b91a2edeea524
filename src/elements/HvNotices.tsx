import { Toast } from "@base-ui/react/toast";
import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useMemo,
  useRef,
  useState,
} from "react";
import { useHvTheme } from "../theme/Themed";
import { preloadAccountPanel } from "./AccountSheet";
import { preloadDialogs } from "./HvDialog";
import { preloadSheets } from "./HvSheet";
import { overlayParts, usePartsReady } from "./openedOnce";
import { preloadPhotoPicker } from "./PhotoPicker";

export type NoticeManager = ReturnType<typeof Toast.createToastManager>;
type Notice = Parameters<NoticeManager["add"]>[0];

// The code that draws notices is fetched apart, so the first screen carries none of it; it is
// drawn only once it is in, so a fetch without signal never takes the screen down.
const noticeHost = overlayParts(() => import("./HvNoticeHost").then((m) => m.NoticeHost));
const NoticeHost = noticeHost.Parts;

// After the load, long enough that the region's code does not land on the first taps.
const hostAfterLoadMs = 2000;
// A step waits until the user has not touched the screen for this long.
const quietAfterInputMs = 800;

/**
 * Runs `steps` one after the other, the first a moment after the page has loaded: each in an
 * idle moment of its own, once the one before has settled and the user has left the screen
 * alone for a while, so the code each one fetches is never run in the middle of a series of
 * taps. Gives the function that cancels what has not run yet.
 */
export function whenQuiet(steps: readonly (() => unknown)[]): () => void {
  let lastInput = Number.NEGATIVE_INFINITY;
  let isCancelled = false;
  let cancelWait = () => {};
  const onInput = () => {
    lastInput = performance.now();
  };
  window.addEventListener("pointerdown", onInput, { capture: true, passive: true });
  window.addEventListener("keydown", onInput, { capture: true, passive: true });
  const stopListening = () => {
    window.removeEventListener("pointerdown", onInput, { capture: true });
    window.removeEventListener("keydown", onInput, { capture: true });
  };
  const runFrom = (index: number) => {
    const step = steps[index];
    if (isCancelled) return;
    if (step === undefined) {
      stopListening();
      return;
    }
    const sinceInput = performance.now() - lastInput;
    if (sinceInput < quietAfterInputMs) {
      const id = setTimeout(() => runFrom(index), quietAfterInputMs - sinceInput);
      cancelWait = () => clearTimeout(id);
      return;
    }
    const run = () => {
      void Promise.resolve()
        .then(step)
        .catch(() => {})
        .then(() => runFrom(index + 1));
    };
    if (typeof window.requestIdleCallback === "function") {
      const id = window.requestIdleCallback(run, { timeout: 3000 });
      cancelWait = () => window.cancelIdleCallback(id);
    } else {
      const id = setTimeout(run, 0);
      cancelWait = () => clearTimeout(id);
    }
  };
  const start = () => {
    const id = setTimeout(() => runFrom(0), hostAfterLoadMs);
    cancelWait = () => clearTimeout(id);
  };
  if (document.readyState === "complete") start();
  else {
    window.addEventListener("load", start, { once: true });
    cancelWait = () => window.removeEventListener("load", start);
  }
  return () => {
    isCancelled = true;
    cancelWait();
    stopListening();
  };
}

const NoticeContext = createContext<((notice: Notice) => void) | undefined>(undefined);

export type HvNoticeProviderProps = { readonly children: ReactNode };

/**
 * Hosts the short notices shown at the bottom of the screen, above the screen's foot buttons.
 * Mount it once, inside the language provider, around the app's routes, so a notice outlives
 * the screen that showed it (a screen may show one and leave). The code that draws them is
 * fetched once the first screen is up; a notice given before it has arrived shows once it has.
 */
export function HvNoticeProvider({ children }: HvNoticeProviderProps) {
  // Only the manager's few lines come with this module; the parts that draw come later.
  const [manager] = useState(Toast.createToastManager);
  const [isWanted, setWanted] = useState(false);
  const isHosted = usePartsReady(noticeHost, isWanted);
  const waiting = useRef<Notice[] | undefined>([]);
  const add = useCallback(
    (notice: Notice) => {
      if (waiting.current === undefined) {
        manager.add(notice);
        return;
      }
      waiting.current.push(notice);
      setWanted(true);
    },
    [manager],
  );
  // The region comes once the first screen is up and the page is idle, so it is there before
  // the first notice (a reader hears what comes into a region it knows); or with that notice.
  // After it, one at a time, come the dialogs' and sheets' parts (fetched, not drawn), so one
  // first opened without signal, before the offline shell has kept every file, still has its
  // code; each waits for a quiet moment, away from the user's taps.
  useEffect(
    () =>
      whenQuiet([
        () => {
          setWanted(true);
          return noticeHost.preload();
        },
        preloadDialogs,
        preloadSheets,
        preloadAccountPanel,
        preloadPhotoPicker,
      ]),
    [],
  );
  const onReady = useCallback(() => {
    const notices = waiting.current ?? [];
    waiting.current = undefined;
    for (const notice of notices) manager.add(notice);
  }, [manager]);
  return (
    <NoticeContext.Provider value={add}>
      {children}
      {isHosted && (
        <Suspense fallback={null}>
          <NoticeHost manager={manager} onReady={onReady} />
        </Suspense>
      )}
    </NoticeContext.Provider>
  );
}

type NoticeOptions = {
  readonly durationMs?: number;
  /** The look of the screen showing the notice; by default that of the nearest `Themed`. */
  readonly onDark?: boolean;
};

export type ShowNotice = (text: string, options?: NoticeOptions) => void;

/** `useHvNotice()("Thank you for your rating.")` shows a notice for 4 seconds. */
export function useHvNotice(): ShowNotice {
  const add = useContext(NoticeContext);
  if (add === undefined) throw new Error("useHvNotice needs an HvNoticeProvider around it");
  const theme = useHvTheme();
  return useMemo<ShowNotice>(
    () => (text, options) => {
      const dark = options?.onDark ?? theme.dark;
      add({
        description: text,
        timeout: options?.durationMs ?? 4000,
        type: dark ? "dark" : "light",
      });
    },
    [add, theme],
  );
}
