// The sign-in calls the sign-in screens make: e-mail and password, a one-time code asked for and
// checked, with the building's lobby code when the tenant scanned one. A success of an account
// this app serves hands the session to the auth controller, and the navigator's guard moves the
// user on; any other account is turned away without a session.
import { type Atom, atom, type PrimitiveAtom, useStore } from "jotai";
import { useMemo } from "react";
import { type Failure, failureOf } from "../api/failures";
import { type AppStore, apiProvider, authControllerProvider } from "../cells";
import { Role } from "../models/enums";
import type { AuthResponse, SignInMethod } from "../models/identity";

/** What came of a sign-in that the backend accepted. */
export type SignInResult = "signedIn" | "otherApp";

/** The channel a code is sent over. */
export type CodeChannel = "WHATSAPP" | "SMS";

/** The roles this app serves; everyone else signs in on the web portal. */
function isAppRole(role: Role): boolean {
  return role === Role.tenant || role === Role.technician;
}

// The lobby code the tenant scanned on the number screen, for the code check that follows. It is
// kept in memory, not in the location: it never shows in an address or the history.
const lobbyTokenSlot: PrimitiveAtom<string | undefined> = atom<string | undefined>(undefined);
lobbyTokenSlot.debugLabel = "lobbyTokenSlot";

/** The building code scanned in the lobby for this sign-in, if any. */
export const lobbyTokenProvider: Atom<string | undefined> = lobbyTokenSlot;

/** A building's lobby code as its QR code holds it: the backend's link token. */
export function buildingTokenOf(scanned: string): string | undefined {
  const text = scanned.trim();
  return /^[A-Za-z0-9_-]{16,200}$/.test(text) ? text : undefined;
}

function keepLobbyToken(store: AppStore, token: string | undefined): void {
  store.set(lobbyTokenSlot, token);
}

async function finish(
  store: AppStore,
  answer: AuthResponse,
  by: SignInMethod,
  beforeSession?: () => void,
) {
  if (!isAppRole(answer.user.role)) return "otherApp" satisfies SignInResult;
  beforeSession?.();
  await store.get(authControllerProvider).signedIn(answer, by);
  store.set(lobbyTokenSlot, undefined);
  return "signedIn" satisfies SignInResult;
}

/**
 * Signs in with an e-mail address (trimmed, lower case) and the password exactly as typed.
 * Before the session is kept, the browser's password manager hears that the pair worked.
 */
async function signInWithEmail(
  store: AppStore,
  email: string,
  password: string,
): Promise<SignInResult> {
  const address = email.trim().toLowerCase();
  const answer = await store.get(apiProvider).login(address, password);
  return finish(store, answer, "email", () => rememberCredentials(address, password));
}

/** Has a one-time code sent to `phone` ("+971…"), with the scanned lobby code if any. */
async function requestCode(
  store: AppStore,
  phone: string,
  channel: CodeChannel = "WHATSAPP",
): Promise<void> {
  await store
    .get(apiProvider)
    .requestOtp({ phone, channel, buildingToken: store.get(lobbyTokenSlot) });
}

/** Checks the code typed for `phone`, with the scanned lobby code if any. */
async function verifyCode(store: AppStore, phone: string, code: string): Promise<SignInResult> {
  const answer = await store
    .get(apiProvider)
    .verifyOtp({ phone, code, buildingToken: store.get(lobbyTokenSlot) });
  return finish(store, answer, "code");
}

/** The sign-in calls bound to the store of the screen that uses them. */
export function useSignIn() {
  const store = useStore();
  return useMemo(
    () => ({
      withEmail: (email: string, password: string) => signInWithEmail(store, email, password),
      requestCode: (phone: string, channel?: CodeChannel) => requestCode(store, phone, channel),
      verifyCode: (phone: string, code: string) => verifyCode(store, phone, code),
      keepLobbyToken: (token: string | undefined) => keepLobbyToken(store, token),
    }),
    [store],
  );
}

/**
 * How long the backend asked to wait before the next try, in whole seconds, when a refusal for
 * too many attempts says so (`Retry-After` in seconds or as a date); undefined otherwise.
 */
export function retryAfterSeconds(error: unknown, now: Date = new Date()): number | undefined {
  const failure: Failure = failureOf(error);
  if (failure.kind !== "tooMany") return undefined;
  const value = headerOf(failure.cause, "retry-after");
  if (value === undefined) return undefined;
  const text = value.trim();
  if (/^\d+$/.test(text)) return Math.max(1, Number(text));
  const at = Date.parse(text);
  if (Number.isNaN(at)) return undefined;
  return Math.max(1, Math.ceil((at - now.getTime()) / 1000));
}

function headerOf(cause: unknown, name: string): string | undefined {
  if (typeof cause !== "object" || cause === null || !("response" in cause)) return undefined;
  const { response } = cause;
  if (typeof response !== "object" || response === null || !("headers" in response)) {
    return undefined;
  }
  const { headers } = response;
  if (typeof headers !== "object" || headers === null) return undefined;
  // the HTTP client's headers object reads any spelling; a plain object has lower-case names
  const reader = "get" in headers && typeof headers.get === "function" ? headers.get : undefined;
  const value: unknown = reader ? reader.call(headers, name) : Reflect.get(headers, name);
  return typeof value === "string" || typeof value === "number" ? String(value) : undefined;
}

/**
 * Lets the browser's password manager know the credentials worked, so it may offer to save
 * them. Where the browser has no such interface nothing happens.
 */
function rememberCredentials(id: string, password: string): void {
  const Credential = (globalThis as { PasswordCredential?: new (data: object) => Credential })
    .PasswordCredential;
  if (!Credential || typeof navigator === "undefined" || !navigator.credentials) return;
  try {
    void navigator.credentials.store(new Credential({ id, password })).catch(() => {});
  } catch {
    // an unsupported credential kind: the browser's own form detection still applies
  }
}
