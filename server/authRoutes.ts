/*
 * Registers the routes that sign users in by password or one-time code, renew and end sessions,
 * and link a tenant to a building and unit. The sign-in and session routes read the clock once and
 * do their deciding and writing in one transaction, so requests that arrive together are judged in
 * turn. A refusal leaves the transaction as a value and becomes a 401 or 429 afterwards, because
 * throwing inside would roll back what was just counted. Linking takes two calls, first the
 * building and then the unit, and both pass the same checks in `linkingTenant`.
 */
import { randomInt } from "node:crypto";
import type { FastifyInstance, FastifyReply } from "fastify";
import { AuthResponse, Bilingual, type JsonObject } from "../src/data/models";
import { blockedUntil, clearAccount, recordFailure, type Subject } from "./authThrottle";
import { buildingByToken, type LinkedBuilding, unitsOf } from "./buildingLinks";
import type { ServerConfig } from "./config";
import type { Db } from "./db";
import { badRequest, forbidden, HttpError, notFound, unauthorized } from "./http";
import { idOf, objectInput, optText, reqCode, reqText } from "./input";
import { sendToOutbox } from "./outbox";
import { sameText, sha256, verifyPassword } from "./security";
import {
  authenticate,
  familyOf,
  revokeFamily,
  rotateSession,
  startSession,
  type TokenPair,
} from "./tokens";
import { meOf, type UserRow, userByEmail, userById, userByPhone } from "./users";

/**
 * One text for a wrong, used, burnt or expired code, so the answer does not tell which it was.
 */
const wrongCodeMessage = "That code is not right or has expired.";
/**
 * "+971", a 5, then exactly eight digits: +971501234567 passes. Spaces inside the number or a
 * local leading 0 do not, as nothing here rewrites the number.
 */
const uaeMobile = /^\+9715\d{8}$/;
const hourMs = 3600_000;

/**
 * Builds the profile from the row it is given, so a caller that has changed the user must read the
 * row again first.
 */
function authAnswer(db: Db, user: UserRow, pair: TokenPair): JsonObject {
  return new AuthResponse({ ...pair, user: meOf(db, user) }).toJson();
}

/** The console is the dev delivery channel too: whoever runs the demo reads the code there. */
function deliverCode(cfg: ServerConfig, phone: string, channel: string, code: string) {
  // The plain code goes out here, while the table keeps only its hash. Sending again therefore
  // means making a new code.
  sendToOutbox(cfg, { kind: "OTP", phone, channel, code });
  if (cfg.otpEcho) console.log(`[dev ${channel.toLowerCase()}] code for ${phone}: ${code}`);
}

/** A refusal that tells the caller when to come back. */
function tooMany(reply: FastifyReply, untilMs: number, nowMs: number, message: string) {
  // Rounds up so that a caller who waits as told does not come back too early: 1500 ms left gives
  // 2 s, and the least is 1 s. The text changes to minutes from 120 s (121 s reads "3 min"); the
  // header stays in seconds.
  const seconds = Math.max(1, Math.ceil((untilMs - nowMs) / 1000));
  const wait = seconds < 120 ? `${seconds} s` : `${Math.ceil(seconds / 60)} min`;
  return reply
    .code(429)
    .header("Retry-After", String(seconds))
    .send({ message: `${message} Try again in ${wait}.` });
}

/**
 * Ids go out as strings; the unit route turns the chosen one back into a number. The units come
 * along so that the tenant can pick one in the next call.
 */
function buildingAnswer(db: Db, b: LinkedBuilding): JsonObject {
  return {
    building: {
      id: String(b.id),
      name: new Bilingual({ en: b.name_en, ar: b.name_ar }).toJson(),
    },
    units: unitsOf(db, b.id).map((u) => ({ id: String(u.id), code: u.code })),
  };
}

export function authRoutes(app: FastifyInstance, db: Db, cfg: ServerConfig): void {
  app.post("/api/v1/auth/login", async (request, reply) => {
    const body = objectInput(request.body);
    // Lowercased once, so the failure count and the user lookup share one spelling; otherwise each
    // mix of capitals would have a count of its own.
    const email = reqText(body, "email", { max: 254, trim: true }).toLowerCase();
    const password = reqText(body, "password", { max: 200 });
    const now = cfg.now().getTime();
    // Failures are counted for the e-mail as sent, whether or not it has an account, and for the
    // client address.
    const subjects: readonly Subject[] = [
      { scope: "account", subject: email },
      { scope: "address", subject: request.ip },
    ];
    const refusal = "Too many failed sign-ins.";
    // This early check saves the cost of a password hash while a delay is running.
    const waitUntil = blockedUntil(db, cfg, subjects, now);
    if (waitUntil !== null) return tooMany(reply, waitUntil, now, refusal);
    const user = userByEmail(db, email);
    // Runs before the transaction because it is awaited, and a transaction's callback has to be
    // synchronous. An unknown e-mail passes null and still goes through the same call.
    const good = await verifyPassword(password, user?.password_hash ?? null);
    // A number means blocked until that time, null means wrong e-mail or password, and an object
    // is the finished answer.
    const outcome = db.transaction((): JsonObject | number | null => {
      // Guesses sent side by side all pass the check above while their hashes are computed;
      // judged here, one at a time, the delay holds for them too.
      const until = blockedUntil(db, cfg, subjects, now);
      if (until !== null) return until;
      if (!user || !good) {
        recordFailure(db, cfg, subjects, now);
        return null;
      }
      // Only the account's count is cleared. Failures of the address stay, so one good sign-in
      // does not wipe its guesses at other accounts.
      clearAccount(db, email);
      return authAnswer(db, user, startSession(db, cfg, user.id, now));
    })();
    if (typeof outcome === "number") return tooMany(reply, outcome, now, refusal);
    if (!outcome) throw unauthorized("Wrong email or password.");
    return outcome;
  });

  app.post("/api/v1/auth/otp/request", async (request, reply) => {
    const body = objectInput(request.body);
    const phone = reqText(body, "phone", { max: 20, trim: true });
    if (!uaeMobile.test(phone)) {
      throw new HttpError(400, "Enter a UAE mobile number, for example 50 123 4567.");
    }
    const channel = reqCode(body, "channel", ["WHATSAPP", "SMS"] as const);
    optText(body, "buildingToken", { max: 200 });
    const now = cfg.now().getTime();
    const address = request.ip;
    // The upper bound is exclusive, so codes run from 0 to 999999; padding turns 42 into "000042".
    const code = String(randomInt(0, 1_000_000)).padStart(6, "0");
    const limited = db.transaction((): { until: number; message: string } | null => {
      // Counts the codes made in the last hour, closed ones included, and finds the oldest. A
      // column name cannot be bound as a parameter, so it is put into the text; its type allows
      // just the two names used below.
      const window = (column: "phone" | "client_address", value: string) =>
        db
          .prepare<[string, number], { n: number; oldest: number | null }>(
            `SELECT COUNT(*) AS n, MIN(created_at) AS oldest FROM otp_codes
             WHERE ${column} = ? AND created_at > ?`,
          )
          .get(value, now - hourMs);
      const byPhone = window("phone", phone);
      // A place frees up when the oldest code leaves the window: with a limit of 4 and codes at
      // 10:00, 10:10, 10:20 and 10:30, the next may be asked for at 11:00.
      if ((byPhone?.n ?? 0) >= cfg.otpMaxPerHour) {
        return {
          until: (byPhone?.oldest ?? now) + hourMs,
          message: "Too many codes for this number.",
        };
      }
      const byAddress = window("client_address", address);
      if ((byAddress?.n ?? 0) >= cfg.otpMaxPerHourPerAddress) {
        return { until: (byAddress?.oldest ?? now) + hourMs, message: "Too many codes asked for." };
      }
      // A new code replaces any earlier one: only the latest can be used.
      db.prepare("UPDATE otp_codes SET closed_at = ? WHERE phone = ? AND closed_at IS NULL").run(
        now,
        phone,
      );
      // Stored in the same transaction as the count, so two requests cannot both take the last
      // place. The phone is part of the hashed text, and verify must build the same "phone:code"
      // string.
      db.prepare(
        `INSERT INTO otp_codes (phone, code_hash, channel, created_at, expires_at, client_address)
         VALUES (?, ?, ?, ?, ?, ?)`,
      ).run(
        phone,
        sha256(`${phone}:${code}`),
        channel,
        now,
        now + cfg.otpTtlSeconds * 1000,
        address,
      );
      return null;
    })();
    if (limited) return tooMany(reply, limited.until, now, limited.message);
    // Sent only after the transaction has committed, so a code that goes out is one that verify
    // can find.
    deliverCode(cfg, phone, channel, code);
    return { message: "Code sent" };
  });

  app.post("/api/v1/auth/otp/verify", async (request) => {
    const body = objectInput(request.body);
    const phone = reqText(body, "phone", { max: 20, trim: true });
    const code = reqText(body, "code", { max: 20, trim: true });
    const buildingToken = optText(body, "buildingToken", { max: 200, trim: true });
    const now = cfg.now().getTime();
    const outcome = db.transaction(() => {
      const open = db
        .prepare<[string, number], { id: number; code_hash: string; attempts: number }>(
          `SELECT id, code_hash, attempts FROM otp_codes
           WHERE phone = ? AND closed_at IS NULL AND expires_at > ? ORDER BY id DESC LIMIT 1`,
        )
        .get(phone, now);
      if (!open) return null;
      // A malformed code uses up a try just like a wrong one.
      if (!/^\d{6}$/.test(code) || !sameText(open.code_hash, sha256(`${phone}:${code}`))) {
        const attempts = open.attempts + 1;
        // With a limit of 3, the first two wrong tries leave closed_at null and the third sets it,
        // which ends the code.
        db.prepare("UPDATE otp_codes SET attempts = ?, closed_at = ? WHERE id = ?").run(
          attempts,
          attempts >= cfg.otpMaxAttempts ? now : null,
          open.id,
        );
        return null;
      }
      // Closing the code and starting the session commit together: if a later step throws, the
      // code is open again.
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
      // Signed in from the lobby's QR code: the building is known, the unit is asked next.
      // A code that is not ours (an old poster) must not stand in the way of signing in.
      const building = buildingToken ? buildingByToken(db, buildingToken) : undefined;
      // Only a tenant without a building is linked here, so scanning another lobby's code at
      // sign-in never moves anyone.
      if (building && user.role === "TENANT" && user.building_id === null) {
        db.prepare("UPDATE users SET building_id = ?, unit_id = NULL WHERE id = ?").run(
          building.id,
          user.id,
        );
        // Read again so that the answer shows the building just written.
        user = userById(db, user.id) ?? user;
      }
      return authAnswer(db, user, startSession(db, cfg, user.id, now));
    })();
    if (!outcome) throw unauthorized(wrongCodeMessage);
    return outcome;
  });

  app.post("/api/v1/auth/refresh", async (request) => {
    const body = objectInput(request.body);
    const token = reqText(body, "refreshToken", { max: 200 });
    const now = cfg.now().getTime();
    const outcome = db.transaction(() => {
      // A refusal is returned, not thrown, so that changes made while refusing, such as ending a
      // sign-in whose old token came back, are kept.
      const r = rotateSession(db, cfg, token, now);
      return "refused" in r ? r : authAnswer(db, r.user, r.pair);
    })();
    // The string check also tells the compiler which case this is, since the successful answer is
    // a general JSON object.
    if ("refused" in outcome && typeof outcome.refused === "string") {
      throw unauthorized(outcome.refused);
    }
    return outcome;
  });

  // Ends the sign-in on this device. Signing out twice, or with a token already dead, is the
  // same success: the phone only needs to know the session is gone.
  app.post("/api/v1/auth/logout", async (request, reply) => {
    // Signing out with the header alone may come without a body; that counts as an empty object.
    const body =
      request.body === undefined || request.body === null ? {} : objectInput(request.body);
    const refreshToken = optText(body, "refreshToken", { max: 200 });
    // Taken from the header without authenticating, because an expired or dead token must still be
    // able to sign out. A header that does not fit the pattern counts as no token.
    const accessToken = /^Bearer ([A-Za-z0-9_-]{20,200})$/.exec(
      request.headers.authorization ?? "",
    )?.[1];
    if (refreshToken === undefined && accessToken === undefined) {
      throw badRequest('Send the "refreshToken" or the access token');
    }
    const now = cfg.now().getTime();
    db.transaction(() => {
      // Both tokens normally belong to one family, and the set then revokes it once. If they name
      // two, both end; a token without a family is skipped.
      const families = new Set([familyOf(db, { refreshToken }), familyOf(db, { accessToken })]);
      for (const f of families) if (f !== undefined) revokeFamily(db, f, now);
    })();
    return reply.code(204).send();
  });

  /** A tenant who scanned a lobby code, and the building it names, if they may link to it. */
  const linkingTenant = (header: string | undefined, token: string) => {
    const user = authenticate(db, header, cfg.now().getTime());
    if (user.role !== "TENANT") throw forbidden("Only a tenant's account is linked to a home");
    const building = buildingByToken(db, token);
    if (!building) {
      throw notFound("This code is not one of our buildings. Scan the code in your lobby again.");
    }
    // Moving home goes through the office; a tenant only completes a link not yet finished.
    const linked =
      user.building_id !== null && (user.building_id !== building.id || user.unit_id !== null);
    // No building, or this building without a unit, may go on. This building with a unit, or any
    // other building, gets the 409.
    if (linked) {
      throw new HttpError(
        409,
        "Your account is already linked to a home. Contact Halvek to move it.",
      );
    }
    return { user, building };
  };

  app.post("/api/v1/tenant/building-link", async (request) => {
    const body = objectInput(request.body);
    const token = reqText(body, "token", { max: 200, trim: true });
    // Writes nothing: the account changes only when the unit is chosen.
    const { building } = linkingTenant(request.headers.authorization, token);
    return buildingAnswer(db, building);
  });

  app.post("/api/v1/tenant/unit", async (request) => {
    const body = objectInput(request.body);
    const token = reqText(body, "token", { max: 200, trim: true });
    const unitRef = reqText(body, "unitId", { max: 20, trim: true });
    // The token is sent and checked again, since the first call left no record of the scan.
    const { user, building } = linkingTenant(request.headers.authorization, token);
    // An id that cannot be read becomes 0 and is left to the lookup below.
    const unitId = idOf(unitRef) ?? 0;
    // Looked up together with the building, so a real unit of another building is refused too.
    if (
      !db.prepare("SELECT 1 FROM units WHERE id = ? AND building_id = ?").get(unitId, building.id)
    ) {
      throw badRequest("That unit is not in this building");
    }
    // Building and unit are set in one statement, which completes a half-made link as well as a
    // new one. Nothing is awaited between the checks and this write, so no other request handled
    // by this process comes in between.
    db.prepare("UPDATE users SET building_id = ?, unit_id = ? WHERE id = ?").run(
      building.id,
      unitId,
      user.id,
    );
    const updated = userById(db, user.id);
    if (!updated) throw unauthorized();
    return meOf(db, updated).toJson();
  });
}
