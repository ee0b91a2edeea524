import { apiMessage, isNetworkError } from "../../data/api/failures";
import type { AppLocalizations } from "../../l10n/appLocalizations";

const noConnection = {
  en: "No connection. Check your signal and try again.",
  ar: "لا يوجد اتصال. تحقق من الشبكة وحاول مرة أخرى.",
} as const;

/** One line for a job step that was refused or could not be recorded. */
export function stepFailureText(l: AppLocalizations, error: unknown): string {
  if (isNetworkError(error)) return l.pick(noConnection);
  return error instanceof Error ? error.message : apiMessage(error);
}
