// How a failed sign-in call reads on the sign-in screens: the app's own line for the failure's
// kind, with the wait the backend asked for when there were too many attempts.
import type { Failure } from "../../data/api/failures";
import { retryAfterSeconds } from "../../data/repos/signIn";
import type { FailureLines } from "../../data/repos/useAction";
import type { AppLocalizations } from "../../l10n/appLocalizations";
import { type CountForms, countText } from "../../l10n/counts";

const waitSeconds: CountForms = {
  en: {
    one: "Too many attempts. Try again in 1 second.",
    other: "Too many attempts. Try again in {n} seconds.",
  },
  ar: {
    zero: "محاولات كثيرة. حاول مرة أخرى الآن.",
    one: "محاولات كثيرة. حاول مرة أخرى بعد ثانية واحدة.",
    two: "محاولات كثيرة. حاول مرة أخرى بعد ثانيتين.",
    few: "محاولات كثيرة. حاول مرة أخرى بعد {n} ثوانٍ.",
    many: "محاولات كثيرة. حاول مرة أخرى بعد {n} ثانية.",
    other: "محاولات كثيرة. حاول مرة أخرى بعد {n} ثانية.",
  },
};

const waitMinutes: CountForms = {
  en: {
    one: "Too many attempts. Try again in 1 minute.",
    other: "Too many attempts. Try again in {n} minutes.",
  },
  ar: {
    zero: "محاولات كثيرة. حاول مرة أخرى الآن.",
    one: "محاولات كثيرة. حاول مرة أخرى بعد دقيقة واحدة.",
    two: "محاولات كثيرة. حاول مرة أخرى بعد دقيقتين.",
    few: "محاولات كثيرة. حاول مرة أخرى بعد {n} دقائق.",
    many: "محاولات كثيرة. حاول مرة أخرى بعد {n} دقيقة.",
    other: "محاولات كثيرة. حاول مرة أخرى بعد {n} دقيقة.",
  },
};

/** "Too many attempts. Try again in 8 seconds." — minutes from two minutes on. */
function waitText(l: AppLocalizations, seconds: number): string {
  if (seconds < 120) return countText(l, seconds, waitSeconds);
  return countText(l, Math.ceil(seconds / 60), waitMinutes);
}

/**
 * The message of a failed sign-in call: the wait when the backend asked for one, else the
 * app's line for the failure (and the backend's own words beneath it, where it gave any).
 */
export function signInFailureLines(
  l: AppLocalizations,
  lines: FailureLines,
  failure: Failure,
): FailureLines {
  if (failure.kind === "tooMany") {
    const seconds = retryAfterSeconds(failure);
    // the backend's own sentence repeats the wait, in one language only
    return { text: seconds === undefined ? lines.text : waitText(l, seconds), detail: undefined };
  }
  return lines;
}
