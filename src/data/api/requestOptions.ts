// The per-request settings the facade puts on its calls, apart from the HTTP client itself, so
// the facade can be built before the client's library is loaded.
import type { AxiosRequestConfig } from "axios";

// axios has a single limit for the whole exchange (XMLHttpRequest's `timeout` in the app, which
// runs from the start of the request to the end of the response), not separate connect, send
// and receive limits. An ordinary call may take as long as connecting and then waiting for the
// answer; an upload also gets the time to send its body.
const connectTimeoutMs = 10_000;
const sendTimeoutMs = 60_000;
const receiveTimeoutMs = 30_000;
export const requestTimeoutMs = connectTimeoutMs + receiveTimeoutMs;
export const uploadTimeoutMs = connectTimeoutMs + sendTimeoutMs + receiveTimeoutMs;
/** Signing out tells the backend if it can, and does not wait long for it. */
export const logoutTimeoutMs = 5_000;

/** Options for a call made without a session (sign-in, one-time code). */
export function publicCall(): AxiosRequestConfig {
  return { hv: { public: true } };
}
