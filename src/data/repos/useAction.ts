// The one way a screen runs an action: it is busy while the action runs, a second start while
// busy is ignored (unless the action says each start counts), nothing is set on a screen that has
// gone, and a failure becomes the app's own line of text in the user's language (with the
// backend's message beneath it where it gave one).
import { useAtomValue } from "jotai";
import { useCallback, useEffect, useRef, useState } from "react";
import { type Failure, failureLines, failureOf } from "../api/failures";
import { displayLanguageProvider } from "../cells";

export type FailureLines = { readonly text: string; readonly detail: string | undefined };

type ActionOutcome<R> =
  | { readonly status: "done"; readonly result: R }
  | { readonly status: "failed"; readonly failure: Failure; readonly lines: FailureLines }
  /** Another run was still going, or the screen had gone before it could start. */
  | { readonly status: "ignored" };

export type ActionOptions<A extends readonly unknown[], R> = {
  /** After a success, while the screen is still shown. */
  readonly onDone?: (result: R, ...args: A) => void;
  /** After a failure, while the screen is still shown (e.g. to show a notice). */
  readonly onFailure?: (lines: FailureLines, failure: Failure) => void;
  /**
   * Every start runs, even while an earlier one is still going: for actions that are only
   * recorded, in order, where a quick second tap is meant (a tick, then its untick). Busy while
   * any of them runs.
   */
  readonly eachStart?: boolean;
};

export type Action<A extends readonly unknown[], R> = {
  /** Runs the action unless one is running (see `eachStart`); never rejects. */
  readonly start: (...args: A) => Promise<ActionOutcome<R>>;
  readonly busy: boolean;
  /** The latest failure's text, until the next start or `clear`. */
  readonly failure: FailureLines | undefined;
  readonly clear: () => void;
};

export function useAction<A extends readonly unknown[], R>(
  run: (...args: A) => Promise<R>,
  options: ActionOptions<A, R> = {},
): Action<A, R> {
  const language = useAtomValue(displayLanguageProvider);
  const [busy, setBusy] = useState(false);
  const [failure, setFailure] = useState<FailureLines | undefined>(undefined);
  const running = useRef(0);
  const shown = useRef(false);
  // The latest of everything the caller passed, so a start always runs what is on screen now.
  const latest = useRef({ run, options, language });
  latest.current = { run, options, language };

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const start = useCallback(async (...args: A): Promise<ActionOutcome<R>> => {
    if (running.current > 0 && latest.current.options.eachStart !== true) {
      return { status: "ignored" };
    }
    running.current += 1;
    setBusy(true);
    setFailure(undefined);
    try {
      const result = await latest.current.run(...args);
      if (shown.current) latest.current.options.onDone?.(result, ...args);
      return { status: "done", result };
    } catch (error) {
      const sorted = failureOf(error);
      const lines = failureLines(latest.current.language, sorted);
      if (shown.current) {
        setFailure(lines);
        latest.current.options.onFailure?.(lines, sorted);
      }
      return { status: "failed", failure: sorted, lines };
    } finally {
      running.current -= 1;
      if (shown.current && running.current === 0) setBusy(false);
    }
  }, []);

  const clear = useCallback(() => setFailure(undefined), []);
  return { start, busy, failure, clear };
}
