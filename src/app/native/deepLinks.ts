import { normalizeUaePhone } from "../../features/auth/normalizeUaePhone";

/** The app's own URL scheme: "halvek://otp?phone=…". */
export const linkScheme = "halvek";

/** Request ids as the backend writes them; anything else in a link is not ours. */
const requestId = /^[A-Za-z0-9_-]{1,64}$/;

/**
 * The location inside the app that a link from outside opens, or undefined for a link that is
 * not one of ours. Only three places can be opened this way — the phone sign-in, the code screen
 * for a number, and a request — and only with the query parameters those screens read, so a
 * link can never take the app to an arbitrary location. Links come as "halvek://phone" (the
 * first segment in the host part), "halvek:///phone", or the app-link address
 * (`appLinkUrl`, e.g. "https://app.halvek.ae/phone").
 */
export function appPathOfLink(link: string, appLinkUrl: string): string | undefined {
  const url = parse(link);
  if (url === undefined) return undefined;
  if (url.username !== "" || url.password !== "" || url.port !== "") return undefined;
  let path: string;
  if (url.protocol === `${linkScheme}:`) {
    path = url.host === "" ? url.pathname : `/${url.host}${url.pathname}`;
  } else {
    const home = parse(appLinkUrl);
    if (!home || url.protocol !== "https:" || url.origin !== home.origin) return undefined;
    path = url.pathname;
  }
  return placeOf(segmentsOf(path), url.searchParams);
}

function parse(text: string): URL | undefined {
  try {
    return new URL(text);
  } catch {
    return undefined;
  }
}

/** "/tenant/request/7/" → ["tenant", "request", "7"]; empty segments are not allowed inside. */
function segmentsOf(path: string): readonly string[] | undefined {
  const parts = path.split("/").slice(1);
  if (parts.length > 1 && parts.at(-1) === "") parts.pop();
  return parts.every((part) => part !== "") ? parts : undefined;
}

function placeOf(
  segments: readonly string[] | undefined,
  query: URLSearchParams,
): string | undefined {
  if (!segments) return undefined;
  const field = query.get("field") === "1";
  const [first, second, third, ...rest] = segments;
  if (segments.length === 1 && first === "phone") return withQuery("/phone", undefined, field);
  if (segments.length === 1 && first === "otp") {
    // Without a usable number there is no code to type: ask for the number instead.
    const phone = normalizeUaePhone(query.get("phone") ?? "");
    return phone ? withQuery("/otp", phone, field) : withQuery("/phone", undefined, field);
  }
  if (
    first === "tenant" &&
    second === "request" &&
    third !== undefined &&
    rest.length === 0 &&
    requestId.test(third)
  ) {
    return `/tenant/request/${third}`;
  }
  return undefined;
}

function withQuery(path: string, phone: string | undefined, field: boolean): string {
  const query = new URLSearchParams();
  if (phone !== undefined) query.set("phone", phone);
  if (field) query.set("field", "1");
  const text = query.toString();
  return text === "" ? path : `${path}?${text}`;
}
