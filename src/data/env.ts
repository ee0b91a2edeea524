import { isInPhoneApp } from "../platform/phoneApp";

/**
 * Build settings, fixed when the app is built:
 * - `VITE_API_URL`: base URL of the backend REST API (its path is "/api/v1"). In a browser it
 *   defaults to this page's origin + "/api/v1", where the reference backend serves both. Phone
 *   builds have no such origin and fall back to the service's own address unless it is set.
 * - `VITE_PORTAL_URL`: base URL of the service's web portal.
 * - `VITE_APP_LINK_URL`: the web address whose links open the phone app (its origin only). The
 *   phone projects name the same host in their app-link entries; change both together.
 * - `VITE_SUPPORT_PHONE`: the service's number tenants call when the app cannot help them (no
 *   building linked yet). The default is a placeholder that reaches nobody: set it for a release.
 */
export type Env = {
  readonly apiUrl: string;
  readonly portalUrl: string;
  readonly appLinkUrl: string;
  readonly supportPhone: string;
};

const defaultPortalUrl = "https://portal.halvek.ae";
export const defaultAppLinkUrl = "https://app.halvek.ae";
const defaultNativeApiUrl = "https://api.halvek.ae/api/v1";
/** A placeholder, not a working line: builds for tenants set `VITE_SUPPORT_PHONE`. */
const defaultSupportPhone = "+971 4 000 0000";

type BuildVars = {
  readonly VITE_API_URL?: unknown;
  readonly VITE_PORTAL_URL?: unknown;
  readonly VITE_APP_LINK_URL?: unknown;
  readonly VITE_SUPPORT_PHONE?: unknown;
};

/** The settings from the build's variables; `origin` is the page's origin in a browser. */
function readEnv(vars: BuildVars, origin: string | undefined): Env {
  const apiUrl = setting(vars.VITE_API_URL) ?? (origin ? `${origin}/api/v1` : defaultNativeApiUrl);
  return {
    apiUrl: apiUrl.replace(/\/+$/, ""),
    portalUrl: setting(vars.VITE_PORTAL_URL) ?? defaultPortalUrl,
    appLinkUrl: setting(vars.VITE_APP_LINK_URL) ?? defaultAppLinkUrl,
    supportPhone: setting(vars.VITE_SUPPORT_PHONE) ?? defaultSupportPhone,
  };
}

function setting(value: unknown): string | undefined {
  return typeof value === "string" && value.trim() !== "" ? value.trim() : undefined;
}

function pageOrigin(): string | undefined {
  if (isInPhoneApp()) return undefined;
  return typeof location === "undefined" ? undefined : location.origin;
}

export const Env: Env = readEnv(
  {
    VITE_API_URL: import.meta.env.VITE_API_URL,
    VITE_PORTAL_URL: import.meta.env.VITE_PORTAL_URL,
    VITE_APP_LINK_URL: import.meta.env.VITE_APP_LINK_URL,
    VITE_SUPPORT_PHONE: import.meta.env.VITE_SUPPORT_PHONE,
  },
  pageOrigin(),
);
