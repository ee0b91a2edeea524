import { randomUUID } from "node:crypto";
import type { ServerConfig } from "./config";
import { type Db, prepared } from "./db";
import { unauthorized } from "./http";
import { newToken, sha256 } from "./security";
import { type UserRow, userById } from "./users";

export type TokenPair = { readonly accessToken: string; readonly refreshToken: string };

type RefreshRow = {
  id: number;
  user_id: number;
  family: string;
  expires_at: number;
  used_at: number | null;
  revoked_at: number | null;
  parent_id: number | null;
};

function issue(
  db: Db,
  cfg: ServerConfig,
  userId: number,
  family: string,
  nowMs: number,
  parentId: number | null = null,
): TokenPair {
  const accessToken = newToken();
  const refreshToken = newToken();
  db.prepare(
    "INSERT INTO access_tokens (token_hash, user_id, family, expires_at) VALUES (?, ?, ?, ?)",
  ).run(sha256(accessToken), userId, family, nowMs + cfg.accessTtlSeconds * 1000);
  db.prepare(
    "INSERT INTO refresh_tokens (user_id, family, token_hash, expires_at, parent_id) VALUES (?, ?, ?, ?, ?)",
  ).run(userId, family, sha256(refreshToken), nowMs + cfg.refreshTtlSeconds * 1000, parentId);
  return { accessToken, refreshToken };
}

/** A new sign-in: a token family of its own. Call inside a transaction. */
export function startSession(db: Db, cfg: ServerConfig, userId: number, nowMs: number): TokenPair {
  db.prepare("DELETE FROM access_tokens WHERE expires_at <= ?").run(nowMs);
  return issue(db, cfg, userId, randomUUID(), nowMs);
}

/** Ends a sign-in: every refresh and access token of its family. */
export function revokeFamily(db: Db, family: string, nowMs: number): void {
  db.prepare(
    "UPDATE refresh_tokens SET revoked_at = ? WHERE family = ? AND revoked_at IS NULL",
  ).run(nowMs, family);
  db.prepare("DELETE FROM access_tokens WHERE family = ?").run(family);
}

/** The sign-in a refresh token or an access token (expired or not) belongs to. */
export function familyOf(
  db: Db,
  token: { readonly refreshToken?: string; readonly accessToken?: string },
): string | undefined {
  const byRefresh =
    token.refreshToken === undefined
      ? undefined
      : db
          .prepare<[string], { family: string }>(
            "SELECT family FROM refresh_tokens WHERE token_hash = ?",
          )
          .get(sha256(token.refreshToken));
  if (byRefresh) return byRefresh.family;
  if (token.accessToken === undefined) return undefined;
  return db
    .prepare<[string], { family: string }>("SELECT family FROM access_tokens WHERE token_hash = ?")
    .get(sha256(token.accessToken))?.family;
}

/**
 * Trades a refresh token for a new pair. Each refresh token works once, with one allowance:
 * the answer to a refresh can be lost (signal gone, app killed), and the phone then sends the
 * same token again. While the pair it was traded for has never been used, that pair is
 * withdrawn and a new one given. Once the successor has been used, the old token showing up
 * means it was copied, so the whole family (every token of that sign-in) is revoked.
 * Returns the new pair, or the refusal to send; the revocation must be committed either way.
 */
export function rotateSession(
  db: Db,
  cfg: ServerConfig,
  refreshToken: string,
  nowMs: number,
): { readonly user: UserRow; readonly pair: TokenPair } | { readonly refused: string } {
  const row = db
    .prepare<[string], RefreshRow>("SELECT * FROM refresh_tokens WHERE token_hash = ?")
    .get(sha256(refreshToken));
  if (!row || row.revoked_at !== null) return { refused: "Sign in again" };
  if (row.used_at !== null) {
    const successor = db
      .prepare<[number], RefreshRow>(
        "SELECT * FROM refresh_tokens WHERE parent_id = ? ORDER BY id DESC LIMIT 1",
      )
      .get(row.id);
    const unclaimed =
      successor !== undefined && successor.used_at === null && successor.revoked_at === null;
    if (!unclaimed) {
      revokeFamily(db, row.family, nowMs);
      return { refused: "Sign in again" };
    }
    db.prepare("UPDATE refresh_tokens SET revoked_at = ? WHERE id = ?").run(nowMs, successor.id);
  }
  if (row.expires_at <= nowMs) return { refused: "Sign in again" };
  const user = userById(db, row.user_id);
  if (!user) return { refused: "Sign in again" };
  db.prepare("UPDATE refresh_tokens SET used_at = COALESCE(used_at, ?) WHERE id = ?").run(
    nowMs,
    row.id,
  );
  return { user, pair: issue(db, cfg, row.user_id, row.family, nowMs, row.id) };
}

/** The user behind an "Authorization: Bearer …" header, or a 401. */
export function authenticate(db: Db, header: string | undefined, nowMs: number): UserRow {
  const m = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(header ?? "");
  if (!m?.[1]) throw unauthorized("Sign in first");
  const row = prepared<[string], { user_id: number; expires_at: number }>(
    db,
    "SELECT user_id, expires_at FROM access_tokens WHERE token_hash = ?",
  ).get(sha256(m[1]));
  if (!row || row.expires_at <= nowMs) throw unauthorized("Session expired");
  const user = userById(db, row.user_id);
  if (!user) throw unauthorized("Session expired");
  return user;
}
