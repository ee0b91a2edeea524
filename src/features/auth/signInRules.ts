import { Role } from "../../data/models/enums";
import type { TextPair } from "../../l10n/appLocalizations";

/** The roles this app serves; everyone else signs in on the web portal. */
export function isAppRole(role: Role): boolean {
  return role === Role.tenant || role === Role.technician;
}

export const noConnectionText: TextPair = {
  en: "No connection. Check your signal and try again.",
  ar: "لا يوجد اتصال. تحقق من الشبكة وحاول مرة أخرى.",
};

/**
 * A message a screen shows: one of its own text pairs (drawn in the language of the moment),
 * or a text from the backend, shown as it came.
 */
export type ScreenMessage = TextPair | string;

export function messageText(message: ScreenMessage, pick: (pair: TextPair) => string): string {
  return typeof message === "string" ? message : pick(message);
}

/** The address of the portal's sign-in page in the language shown: built from the setting only. */
export function portalLoginUrl(portalUrl: string, language: "ar" | "en"): string {
  return `${portalUrl.replace(/\/+$/, "")}/${language}/login`;
}
