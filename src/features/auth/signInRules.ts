/** The address of the portal's sign-in page in the language shown: built from the setting only. */
export function portalLoginUrl(portalUrl: string, language: "ar" | "en"): string {
  return `${portalUrl.replace(/\/+$/, "")}/${language}/login`;
}
