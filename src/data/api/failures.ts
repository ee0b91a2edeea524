// What can go wrong when the app talks to the backend or saves on the phone, sorted into the few
// kinds a person can act on, each with its own words in both languages. The HTTP client, the
// queue and the screens all judge failures here, so the same failure reads the same everywhere.
//
// Nothing here loads the HTTP client: its failures are recognised by their shape, so the offline
// core can use this module without pulling the client in.

import { JsonTypeError } from "../models/json";

export type FailureKind =
  /** No connection to try, or the connection was lost before any answer. */
  | "offline"
  /** The backend did not answer in time (also its own 408). */
  | "timeout"
  /** Too many attempts (429): wait and try again. */
  | "tooMany"
  /** The backend answered and did not accept the request (another 4xx). */
  | "refused"
  /** The session has ended: the backend refused it and it could not be renewed. */
  | "signedOut"
  /** The backend failed (5xx). */
  | "server"
  /** An answer arrived but cannot be read as what was asked for. */
  | "unreadable"
  /** What was asked for does not exist (404). */
  | "notFound"
  /** The phone could not keep something (storage full or failing). */
  | "storage"
  /** The app's own rules do not allow the step for the record as it stands. */
  | "notAllowed"
  /** A fault in the app itself. */
  | "unknown";

/** A failure sorted into its kind, with the original as its cause. */
export class Failure extends Error {
  override name = "Failure";
  readonly kind: FailureKind;
  /** The HTTP status, when the backend answered. */
  readonly status: number | undefined;
  /** The backend's own message for people, when it sent one. */
  readonly serverMessage: string | undefined;
  /** For "storage": the phone is out of space (as opposed to another storage fault). */
  readonly isFull: boolean;

  constructor(
    kind: FailureKind,
    init: {
      readonly status?: number | undefined;
      readonly serverMessage?: string | undefined;
      readonly isFull?: boolean;
      readonly cause?: unknown;
      readonly message?: string;
    } = {},
  ) {
    super(init.message ?? kind, { cause: init.cause });
    this.kind = kind;
    this.status = init.status;
    this.serverMessage = init.serverMessage;
    this.isFull = init.isFull ?? false;
  }
}

/** Raised by the offline parts of the app when there is no connection to try. */
export class OfflineException extends Error {
  override name = "OfflineException";

  override toString(): string {
    return `OfflineException: ${this.message}`;
  }
}

/** A step the app's own rules refuse for the record as it stands (e.g. a status change). */
export class NotAllowedError extends Error {
  override name = "NotAllowedError";
}

// ---- recognising the HTTP client's failures by their shape ----

type HttpFailureShape = {
  readonly isAxiosError: true;
  readonly code?: string | undefined;
  readonly message?: string;
  readonly response?: { readonly status?: number; readonly data?: unknown } | undefined;
  readonly __CANCEL__?: boolean;
};

function isHttpFailure(error: unknown): error is HttpFailureShape {
  return (
    typeof error === "object" &&
    error !== null &&
    (error as { readonly isAxiosError?: unknown }).isAxiosError === true
  );
}

function isCancelled(error: HttpFailureShape): boolean {
  return error.code === "ERR_CANCELED" || error.__CANCEL__ === true;
}

// The HTTP client's own failure kinds that are not about reaching the backend.
const classifiedKinds = new Set<string>([
  "ERR_BAD_RESPONSE",
  "ERR_BAD_REQUEST",
  "ERR_CANCELED",
  "ERR_BAD_OPTION",
  "ERR_BAD_OPTION_VALUE",
  "ERR_DEPRECATED",
  "ERR_FR_TOO_MANY_REDIRECTS",
  "ERR_NOT_SUPPORT",
  "ERR_INVALID_URL",
  "ERR_FORM_DATA_DEPTH_EXCEEDED",
  // A certificate the phone does not trust is a refusal, not a missing signal. Browsers report
  // it as a plain network error and cannot be told apart; these are the kinds outside them.
  "CERT_HAS_EXPIRED",
  "CERT_NOT_YET_VALID",
  "CERT_REVOKED",
  "CERT_UNTRUSTED",
  "DEPTH_ZERO_SELF_SIGNED_CERT",
  "SELF_SIGNED_CERT_IN_CHAIN",
  "UNABLE_TO_VERIFY_LEAF_SIGNATURE",
  "UNABLE_TO_GET_ISSUER_CERT",
  "UNABLE_TO_GET_ISSUER_CERT_LOCALLY",
  "ERR_TLS_CERT_ALTNAME_INVALID",
]);

const networkKinds = new Set<string>(["ERR_NETWORK", "ECONNREFUSED", "ECONNABORTED", "ETIMEDOUT"]);
const timeoutKinds = new Set<string>(["ECONNABORTED", "ETIMEDOUT"]);

/**
 * True when the failure is a missing connection (no route, refused, timed out, or lost before
 * any answer) rather than an answer from the backend. False for an HTTP status, a cancelled
 * request, an untrusted certificate and anything the HTTP client did not raise, including
 * `OfflineException`, which callers test for themselves.
 */
export function isNetworkError(error: unknown): boolean {
  if (!isHttpFailure(error) || isCancelled(error)) return false;
  const kind = error.code;
  if (kind !== undefined && networkKinds.has(kind)) return true;
  if (kind !== undefined && classifiedKinds.has(kind)) return false;
  return error.response === undefined;
}

/** The HTTP status of a failure that carries an answer from the backend, else undefined. */
export function httpStatusOf(error: unknown): number | undefined {
  if (error instanceof Failure) return error.status;
  return isHttpFailure(error) ? error.response?.status : undefined;
}

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "object" && value !== null && !(value instanceof Error)) {
    // Anything may be thrown, not only decoded JSON: a cycle or a BigInt makes this throw,
    // and an object whose toJSON gives nothing makes it give undefined.
    try {
      const json: unknown = JSON.stringify(value);
      if (typeof json === "string") return json;
    } catch {
      // fall back to the plain text form
    }
  }
  try {
    return String(value);
  } catch {
    return "Error";
  }
}

/** The backend's own "message" for people (a list joined with ", "), or undefined. */
function serverMessageOf(error: unknown): string | undefined {
  if (error instanceof Failure) return error.serverMessage;
  if (!isHttpFailure(error)) return undefined;
  const body: unknown = error.response?.data;
  if (typeof body !== "object" || body === null || Array.isArray(body)) return undefined;
  const message: unknown = (body as { readonly message?: unknown }).message;
  if (message === undefined || message === null) return undefined;
  const text = Array.isArray(message) ? message.map(textOf).join(", ") : textOf(message);
  const trimmed = text.trim();
  return trimmed === "" ? undefined : trimmed;
}

/**
 * One line for a failure, for logs and records kept on the phone (never for the screen: use
 * `failureText`): the backend's own "message" when it sent one, else the HTTP client's
 * description, else its kind; anything else by its text form.
 */
export function apiMessage(error: unknown): string {
  const message = serverMessageOf(error);
  if (message !== undefined) return message;
  if (!isHttpFailure(error)) return textOf(error);
  return error.message || error.code || "Error";
}

function isQuotaError(error: unknown): boolean {
  for (let e: unknown = error, depth = 0; e !== undefined && e !== null && depth < 5; depth++) {
    if (typeof e === "object") {
      const name = (e as { readonly name?: unknown }).name;
      const code = (e as { readonly code?: unknown }).code;
      const message = (e as { readonly message?: unknown }).message;
      if (name === "QuotaExceededError" || code === 22 || code === "ENOSPC") return true;
      if (typeof message === "string" && /quota|no space|disk full|ENOSPC/i.test(message)) {
        return true;
      }
      e = (e as { readonly cause?: unknown }).cause;
    } else {
      break;
    }
  }
  return false;
}

/** A save on the phone that failed, as a failure of kind "storage". */
export function storageFailure(cause: unknown): Failure {
  if (cause instanceof Failure && cause.kind === "storage") return cause;
  return new Failure("storage", { cause, isFull: isQuotaError(cause), message: "storage" });
}

function kindOfStatus(status: number): FailureKind {
  if (status === 401) return "signedOut";
  if (status === 404 || status === 410) return "notFound";
  if (status === 408) return "timeout";
  if (status === 429) return "tooMany";
  if (status >= 500) return "server";
  return "refused";
}

/** The failure sorted into its kind; a `Failure` stays as it is. */
export function failureOf(error: unknown): Failure {
  if (error instanceof Failure) return error;
  if (error instanceof OfflineException) return new Failure("offline", { cause: error });
  if (error instanceof NotAllowedError) return new Failure("notAllowed", { cause: error });
  if (isHttpFailure(error)) {
    const status = error.response?.status;
    if (status !== undefined) {
      return new Failure(kindOfStatus(status), {
        status,
        serverMessage: serverMessageOf(error),
        cause: error,
      });
    }
    if (error.code !== undefined && timeoutKinds.has(error.code)) {
      return new Failure("timeout", { cause: error });
    }
    if (isNetworkError(error)) return new Failure("offline", { cause: error });
    if (error.code === "ERR_BAD_RESPONSE") return new Failure("unreadable", { cause: error });
    return new Failure("unknown", { cause: error });
  }
  if (error instanceof JsonTypeError || error instanceof SyntaxError) {
    return new Failure("unreadable", { cause: error });
  }
  if (isQuotaError(error)) return new Failure("storage", { cause: error, isFull: true });
  return new Failure("unknown", { cause: error });
}

/** The kinds worth trying again by themselves: the request may well succeed later. */
export function isRetryable(error: unknown): boolean {
  const { kind } = failureOf(error);
  return kind === "offline" || kind === "timeout" || kind === "server" || kind === "tooMany";
}

type Pair = { readonly en: string; readonly ar: string };

const kindTexts: Record<FailureKind, Pair> = {
  offline: {
    en: "No connection. Check your signal and try again.",
    ar: "لا يوجد اتصال. تحقّق من الشبكة وحاول مرة أخرى.",
  },
  timeout: {
    en: "The server took too long to answer. Try again.",
    ar: "استغرق الخادم وقتًا طويلًا في الرد. حاول مرة أخرى.",
  },
  tooMany: {
    en: "Too many attempts. Wait a moment and try again.",
    ar: "محاولات كثيرة. انتظر قليلًا ثم حاول مرة أخرى.",
  },
  refused: {
    en: "The server did not accept this.",
    ar: "لم يقبل الخادم هذا الطلب.",
  },
  signedOut: {
    en: "Your session has ended. Sign in again.",
    ar: "انتهت جلستك. سجّل الدخول مرة أخرى.",
  },
  server: {
    en: "The server is having trouble. Try again in a moment.",
    ar: "يواجه الخادم مشكلة. حاول مرة أخرى بعد قليل.",
  },
  unreadable: {
    en: "The server's answer could not be read. Try again later.",
    ar: "تعذّرت قراءة رد الخادم. حاول مرة أخرى لاحقًا.",
  },
  notFound: {
    en: "Not found. It may have been removed.",
    ar: "غير موجود. ربما تمت إزالته.",
  },
  storage: {
    en: "Could not save on this phone. Try again.",
    ar: "تعذّر الحفظ على هذا الهاتف. حاول مرة أخرى.",
  },
  notAllowed: {
    en: "This step is not possible as things stand now.",
    ar: "لا يمكن تنفيذ هذه الخطوة في الوضع الحالي.",
  },
  unknown: {
    en: "Something went wrong. Try again.",
    ar: "حدث خطأ ما. حاول مرة أخرى.",
  },
};

const storageFullText: Pair = {
  en: "This phone is out of space. Free some space and try again.",
  ar: "لا توجد مساحة كافية على هذا الهاتف. أفرغ بعض المساحة وحاول مرة أخرى.",
};

export type FailureLanguage = "en" | "ar";

/** The app's own words for a failure, in the user's language. */
export function failureText(language: FailureLanguage, error: unknown): string {
  const failure = failureOf(error);
  const pair =
    failure.kind === "storage" && failure.isFull ? storageFullText : kindTexts[failure.kind];
  return pair[language];
}

/**
 * The app's own line and, beneath it, the backend's message for people when it gave one (only
 * for an answer that refused the request: other answers carry no text meant for the user).
 */
export function failureLines(
  language: FailureLanguage,
  error: unknown,
): { readonly text: string; readonly detail: string | undefined } {
  const failure = failureOf(error);
  const detail =
    failure.kind === "refused" || failure.kind === "tooMany" || failure.kind === "notFound"
      ? failure.serverMessage
      : undefined;
  return { text: failureText(language, failure), detail };
}
