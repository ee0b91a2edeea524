/*
 * Hashes and checks passwords with scrypt, makes random tokens and compares texts in constant
 * time. Each stored hash carries its own cost numbers.
 */
import { createHash, randomBytes, scrypt, timingSafeEqual } from "node:crypto";

const N = 16384;
const r = 8;
const p = 1;
const keyLength = 32;

function derive(secret: string, salt: Buffer, n: number, rr: number, pp: number): Promise<Buffer> {
  return new Promise((done, fail) => {
    // scrypt needs about 128 * N * r bytes, here 16 MiB, which fits under the 64 MiB limit; a
    // larger N has to fit as well.
    scrypt(secret, salt, keyLength, { N: n, r: rr, p: pp, maxmem: 64 * 1024 * 1024 }, (err, key) =>
      err ? fail(err) : done(key),
    );
  });
}

/** "scrypt$N$r$p$salt$key", salt and key in base64url. */
export async function hashPassword(password: string): Promise<string> {
  const salt = randomBytes(16);
  const key = await derive(password, salt, N, r, p);
  return `scrypt$${N}$${r}$${p}$${salt.toString("base64url")}$${key.toString("base64url")}`;
}

export async function verifyPassword(password: string, stored: string | null): Promise<boolean> {
  const parts = (stored ?? "").split("$");
  if (parts.length !== 6 || parts[0] !== "scrypt") {
    // Spend the same effort on accounts without a password, so timing tells nothing.
    await derive(password, randomBytes(16), N, r, p);
    return false;
  }
  const [, n, rr, pp, salt, key] = parts;
  const expected = Buffer.from(key ?? "", "base64url");
  // The cost is read from the stored text, so older hashes still verify after N is changed.
  // keyLength is not stored and must stay as it is.
  const actual = await derive(
    password,
    Buffer.from(salt ?? "", "base64url"),
    Number(n),
    Number(rr),
    Number(pp),
  );
  // timingSafeEqual throws on unequal lengths, so they are compared first.
  return expected.length === actual.length && timingSafeEqual(expected, actual);
}

/** An unguessable opaque token (256 bits). */
export function newToken(): string {
  return randomBytes(32).toString("base64url");
}

export function sha256(text: string): string {
  return createHash("sha256").update(text).digest("hex");
}

/**
 * Hashing first gives both sides the same length.
 */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(sha256(a));
  const y = Buffer.from(sha256(b));
  return timingSafeEqual(x, y);
}
