import { randomInt } from "node:crypto";
import { appendFileSync, mkdirSync } from "node:fs";
import { dirname } from "node:path";
import type { FastifyInstance } from "fastify";
import { AuthResponse, type JsonObject } from "../src/data/models";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { HttpError, unauthorized } from "./http";
import { objectInput, optText, reqCode, reqText } from "./input";
import { sameText, sha256, verifyPassword } from "./security";
import { rotateSession, startSession, type TokenPair } from "./tokens";
import { meOf, type UserRow, userByEmail, userById, userByPhone } from "./users";

export const wrongCodeMessage = "That code is not right or has expired.";
const uaeMobile = /^\+9715\d{8}$/;

function authAnswer(db: Db, user: UserRow, pair: TokenPair): JsonObject {
  return new AuthResponse({ ...pair, user: meOf(db, user) }).toJson();
}

/** One line per code, for the demo and the tests: this server has no SMS or WhatsApp gateway. */
function deliverCode(
  cfg: ServerConfig,
  phone: string,
  channel: string,
  code: string,
  log: (m: string) => void,
) {
  const at = new Date().toISOString();
  if (cfg.otpOutbox) {
    mkdirSync(dirname(cfg.otpOutbox), { recursive: true });
    appendFileSync(cfg.otpOutbox, `${JSON.stringify({ at, phone, channel, code })}\n`);
  }
  if (cfg.otpEcho) log(`[dev ${channel.toLowerCase()}] code for ${phone}: ${code}`);
}

export function authRoutes(app: FastifyInstance, db: Db, cfg: ServerConfig): void {
  app.post("/api/v1/auth/login", async (request) => {
    const body = objectInput(request.body);
    const email = reqText(body, "email", { max: 254, trim: true }).toLowerCase();
    const password = reqText(body, "password", { max: 200 });
    const now = Date.now();
    const lock = db
      .prepare<[string], { locked_until: number | null }>(
        "SELECT locked_until FROM login_failures WHERE email = ?",
      )
      .get(email);
    const refuseLocked = (until: number): never => {
      const minutes = Math.ceil((until - now) / 60000);
      throw new HttpError(429, `Too many failed sign-ins. Try again in ${minutes} min.`);
    };
    if (lock?.locked_until && lock.locked_until > now) refuseLocked(lock.locked_until);
    const user = userByEmail(db, email);
    const good = await verifyPassword(password, user?.password_hash ?? null);
    const outcome = db.transaction((): JsonObject | number | null => {
      const row = db
        .prepare<[string], { count: number; first_at: number; locked_until: number | null }>(
          "SELECT count, first_at, locked_until FROM login_failures WHERE email = ?",
        )
        .get(email);
      // Guesses sent side by side all pass the check above while their hashes are computed;
      // counted here, one at a time, the lock holds for them too.
      if (row?.locked_until && row.locked_until > now) return row.locked_until;
      if (!user || !good) {
        const fresh = !row || row.first_at < now - cfg.loginLockSeconds * 1000;
        const count = fresh ? 1 : row.count + 1;
        const lockedUntil =
          count >= cfg.loginMaxFailures ? now + cfg.loginLockSeconds * 1000 : null;
        db.prepare(
          `INSERT INTO login_failures (email, count, first_at, locked_until) VALUES (?, ?, ?, ?)
           ON CONFLICT(email) DO UPDATE SET count = excluded.count, first_at = excluded.first_at,
           locked_until = excluded.locked_until`,
        ).run(email, count, fresh ? now : (row?.first_at ?? now), lockedUntil);
        return null;
      }
      db.prepare("DELETE FROM login_failures WHERE email = ?").run(email);
      return authAnswer(db, user, startSession(db, cfg, user.id, now));
    })();
    if (typeof outcome === "number") return refuseLocked(outcome);
    if (!outcome) throw unauthorized("Wrong email or password.");
    return outcome;
  });

  app.post("/api/v1/auth/otp/request", async (request) => {
    const body = objectInput(request.body);
    const phone = reqText(body, "phone", { max: 20, trim: true });
    if (!uaeMobile.test(phone)) {
      throw new HttpError(400, "Enter a UAE mobile number, for example 50 123 4567.");
    }
    const channel = reqCode(body, "channel", ["WHATSAPP", "SMS"] as const);
    optText(body, "buildingToken", { max: 200 });
    const now = Date.now();
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    db.transaction(() => {
      const sent = db
        .prepare<[string, number], { n: number }>(
          "SELECT COUNT(*) AS n FROM otp_codes WHERE phone = ? AND created_at > ?",
        )
        .get(phone, now - 3600_000);
      if ((sent?.n ?? 0) >= cfg.otpMaxPerHour) {
        throw new HttpError(429, "Too many codes for this number. Try again later.");
      }
      // A new code replaces any earlier one: only the latest can be used.
      db.prepare("UPDATE otp_codes SET closed_at = ? WHERE phone = ? AND closed_at IS NULL").run(
        now,
        phone,
      );
      db.prepare(
        "INSERT INTO otp_codes (phone, code_hash, channel, created_at, expires_at) VALUES (?, ?, ?, ?, ?)",
      ).run(phone, sha256(`${phone}:${code}`), channel, now, now + cfg.otpTtlSeconds * 1000);
    })();
    // The console is the dev delivery channel: whoever runs the demo reads the code there.
    deliverCode(cfg, phone, channel, code, (m) => console.log(m));
    return { message: "Code sent" };
  });

  app.post("/api/v1/auth/otp/verify", async (request) => {
    const body = objectInput(request.body);
    const phone = reqText(body, "phone", { max: 20, trim: true });
    const code = reqText(body, "code", { max: 20, trim: true });
    optText(body, "buildingToken", { max: 200 });
    const now = Date.now();
    const outcome = db.transaction(() => {
      const open = db
        .prepare<[string, number], { id: number; code_hash: string; attempts: number }>(
          `SELECT id, code_hash, attempts FROM otp_codes
           WHERE phone = ? AND closed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
        )
        .get(phone, now);
      if (!open) return null;
      if (!/^\d{6}$/.test(code) || !sameText(open.code_hash, sha256(`${phone}:${code}`))) {
        const attempts = open.attempts + 1;
        db.prepare("UPDATE otp_codes SET attempts = ?, closed_at = ? WHERE id = ?").run(
          attempts,
          attempts >= cfg.otpMaxAttempts ? now : null,
          open.id,
        );
        return null;
      }
      db.prepare("UPDATE otp_codes SET closed_at = ? WHERE id = ?").run(now, open.id);
      let user = userByPhone(db, phone);
      if (!user) {
        // The number is the account: a first sign-in makes a tenant without a building yet.
        const id = db
          .prepare("INSERT INTO users (phone, role, created_at) VALUES (?, 'TENANT', ?)")
          .run(phone, new Date(now).toISOString()).lastInsertRowid;
        user = userById(db, Number(id));
      }
      if (!user) return null;
      return authAnswer(db, user, startSession(db, cfg, user.id, now));
    })();
    if (!outcome) throw unauthorized(wrongCodeMessage);
    return outcome;
  });

  app.post("/api/v1/auth/refresh", async (request) => {
    const body = objectInput(request.body);
    const token = reqText(body, "refreshToken", { max: 200 });
    const now = Date.now();
    const outcome = db.transaction(() => {
      const r = rotateSession(db, cfg, token, now);
      return "refused" in r ? r : authAnswer(db, r.user, r.pair);
    })();
    if ("refused" in outcome && typeof outcome.refused === "string") {
      throw unauthorized(outcome.refused);
    }
    return outcome;
  });
}
