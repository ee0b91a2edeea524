import { Role } from "../data/models/enums";

/** The part of a session the guard looks at. */
export type GuardSession = { readonly user: { readonly role: Role } };

/** Where a signed-out user may be: the welcome screen and the three sign-in screens. */
const signInLocations: readonly string[] = ["/welcome", "/login", "/phone", "/otp"];

/** The area a role works in; roles without an area of their own stay on the welcome screen. */
export function homeOf(role: Role): string {
  switch (role) {
    case Role.technician:
      return "/tech";
    case Role.tenant:
      return "/tenant";
    default:
      return "/welcome";
  }
}

/** The path of a location without its query and fragment, and without trailing slashes. */
function pathOf(location: string): string {
  const path = location.split(/[?#]/, 1)[0] ?? "";
  const trimmed = path.replace(/\/+$/, "");
  return trimmed === "" ? "/" : trimmed;
}

/**
 * Where the user must go instead of `location`, or undefined to show it. Decided from the
 * session alone, so it can run before every navigation and again whenever the session changes.
 */
export function guard(
  session: GuardSession | null | undefined,
  location: string,
): string | undefined {
  const path = pathOf(location);
  const isSignIn = signInLocations.includes(path);
  if (session) {
    const role = session.user.role;
    const home = homeOf(role);
    if (home !== "/welcome") {
      if (isSignIn) return home;
      if (role === Role.tenant && path.startsWith("/tech")) return home;
      if (role === Role.technician && path.startsWith("/tenant")) return home;
      return undefined;
    }
  }
  return isSignIn ? undefined : "/welcome";
}
