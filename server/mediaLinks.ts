// Media links: an <img> cannot send the bearer header, so a photo is reached by a URL that only
// the server can make and that stops working after a while. Whoever is given a job or request
// gets its photos' links; nobody else can guess or extend one.
import { createHmac, timingSafeEqual } from "node:crypto";
import type { ServerConfig } from "./config";
import { newToken } from "./security";

// Without a configured key this run signs with its own: links of an earlier run stop working,
// and the app simply loads fresh ones.
const runKey = newToken();

function signature(cfg: ServerConfig, fileName: string, expires: number): string {
  return createHmac("sha256", cfg.mediaUrlKey ?? runKey)
    .update(`${fileName}\n${expires}`)
    .digest("base64url");
}

/**
 * The moment (seconds) a link made now stops working. Links stay the same for a whole window of
 * `mediaUrlTtlSeconds`, so the phone's image cache keeps hitting, and end one window later.
 */
export function linkExpiry(cfg: ServerConfig, nowMs: number): number {
  const ttl = Math.max(1, cfg.mediaUrlTtlSeconds);
  return (Math.floor(nowMs / 1000 / ttl) + 2) * ttl;
}

export function signedMediaUrl(
  cfg: ServerConfig,
  fileName: string,
  nowMs: number = cfg.now().getTime(),
): string {
  const base = (cfg.publicUrl ?? "").replace(/\/+$/, "");
  const expires = linkExpiry(cfg, nowMs);
  return `${base}/media-files/${fileName}?expires=${expires}&sig=${signature(cfg, fileName, expires)}`;
}

export type LinkCheck = "ok" | "expired" | "invalid";

/** Whether a link's expiry and signature are the server's own and still good. */
export function checkMediaLink(
  cfg: ServerConfig,
  fileName: string,
  expiresText: string | undefined,
  sig: string | undefined,
  nowMs: number,
): LinkCheck {
  if (expiresText === undefined || sig === undefined || !/^\d{1,12}$/.test(expiresText)) {
    return "invalid";
  }
  const expires = Number(expiresText);
  const expected = Buffer.from(signature(cfg, fileName, expires));
  const given = Buffer.from(sig);
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return "invalid";
  return expires * 1000 > nowMs ? "ok" : "expired";
}
