// Failed sign-ins slow down whoever makes them instead of locking the account: after a few free
// failures each further try waits twice as long as the last (1 s, 2 s, 4 s … up to a cap), per
// account and per client address. A hard lock would let anyone shut a colleague out; a delay
// only makes guessing slow.
import type { ServerConfig } from "./config";
import type { Db } from "./db";

type Scope = "account" | "address";
export type Subject = { readonly scope: Scope; readonly subject: string };

type Row = { failures: number; last_at: number; blocked_until: number | null };

function row(db: Db, cfg: ServerConfig, s: Subject, nowMs: number): Row | undefined {
  const r = db
    .prepare<[string, string], Row>(
      "SELECT failures, last_at, blocked_until FROM login_throttle WHERE scope = ? AND subject = ?",
    )
    .get(s.scope, s.subject);
  // A quiet spell as long as the longest delay wipes the slate.
  if (r && nowMs - r.last_at > cfg.loginMaxDelaySeconds * 1000) return undefined;
  return r;
}

/** When the next try of any of these subjects may come (ms since epoch), or null for now. */
export function blockedUntil(
  db: Db,
  cfg: ServerConfig,
  subjects: readonly Subject[],
  nowMs: number,
): number | null {
  let until: number | null = null;
  for (const s of subjects) {
    const b = row(db, cfg, s, nowMs)?.blocked_until ?? null;
    if (b !== null && b > nowMs && (until === null || b > until)) until = b;
  }
  return until;
}

function freeFailures(cfg: ServerConfig, scope: Scope): number {
  return Math.max(1, scope === "account" ? cfg.loginMaxFailures : cfg.loginAddressMaxFailures);
}

/** Counts one failure for each subject. Call inside a transaction. */
export function recordFailure(
  db: Db,
  cfg: ServerConfig,
  subjects: readonly Subject[],
  nowMs: number,
): void {
  const put = db.prepare(
    `INSERT INTO login_throttle (scope, subject, failures, last_at, blocked_until)
     VALUES (?, ?, ?, ?, ?)
     ON CONFLICT(scope, subject) DO UPDATE SET failures = excluded.failures,
     last_at = excluded.last_at, blocked_until = excluded.blocked_until`,
  );
  for (const s of subjects) {
    const failures = (row(db, cfg, s, nowMs)?.failures ?? 0) + 1;
    const beyond = failures - freeFailures(cfg, s.scope);
    const delayMs =
      beyond < 0 ? null : Math.min(cfg.loginMaxDelaySeconds, 2 ** Math.min(beyond, 30)) * 1000;
    put.run(s.scope, s.subject, failures, nowMs, delayMs === null ? null : nowMs + delayMs);
  }
}

/** A right password clears the account's count; the address keeps its own. */
export function clearAccount(db: Db, account: string): void {
  db.prepare("DELETE FROM login_throttle WHERE scope = 'account' AND subject = ?").run(account);
}
