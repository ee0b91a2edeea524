// This server has no SMS or WhatsApp gateway: each message it "sends" is one JSON line in the
// outbox file, for the demo and the tests to read.
import { appendFileSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { ServerConfig } from "./config";

export type OutboxLine = {
  /** "OTP" for a one-time code, "REQUEST_CONFIRMATION" for a request received. */
  readonly kind: string;
  readonly phone: string;
  readonly channel: string;
  readonly [key: string]: string;
};

export function sendToOutbox(cfg: ServerConfig, line: OutboxLine): void {
  if (!cfg.otpOutbox) return;
  mkdirSync(dirname(cfg.otpOutbox), { recursive: true });
  appendFileSync(cfg.otpOutbox, `${JSON.stringify({ at: cfg.now().toISOString(), ...line })}\n`);
}
