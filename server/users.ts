/*
 * Reads user rows from the database and turns them into what the rest of the server needs. The
 * three lookups return a row or undefined, so a caller decides what a missing user means. The
 * office check works on a row already loaded, and the last function maps a row to the app's model,
 * adding the names of its building and unit.
 */
import { Bilingual, Me, parseRole, parseTrade } from "../src/data/models";
import { type Db, prepared } from "./db";

export type UserRow = {
  readonly id: number;
  readonly email: string | null;
  readonly phone: string | null;
  readonly name: string;
  readonly role: string;
  readonly locale: string;
  readonly password_hash: string | null;
  readonly client_id: number | null;
  readonly vendor_id: string | null;
  readonly building_id: number | null;
  readonly unit_id: number | null;
  readonly trades: string;
  readonly created_at: string;
};

/** Roles that run the office side: assigning, converting, verifying, closing. */
const officeRoles: readonly string[] = [
  "SYSTEM_ADMIN",
  "MANAGEMENT",
  "OPS_MANAGER",
  "COORDINATOR",
  "SUPERVISOR",
];

export const isOffice = (u: UserRow) => officeRoles.includes(u.role);

export function userById(db: Db, id: number): UserRow | undefined {
  return prepared<[number], UserRow>(db, "SELECT * FROM users WHERE id = ?").get(id);
}

/**
 * Trims the given address but keeps its letter case; whether case matters is left to the column's
 * comparison.
 */
export function userByEmail(db: Db, email: string): UserRow | undefined {
  return db.prepare<[string], UserRow>("SELECT * FROM users WHERE email = ?").get(email.trim());
}

export function userByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>("SELECT * FROM users WHERE phone = ?").get(phone);
}

/**
 * Text that is not JSON throws here. Valid JSON that is not an array gives an empty list, and
 * entries that are not strings are dropped: `["a", 1]` gives `["a"]`.
 */
function tradesOf(u: UserRow): readonly string[] {
  const parsed: unknown = JSON.parse(u.trades);
  return Array.isArray(parsed) ? parsed.filter((t): t is string => typeof t === "string") : [];
}

type PlaceRow = { name_en: string; name_ar: string; code: string | null };

/** The signed-in user as the app reads it. */
export function meOf(db: Db, u: UserRow): Me {
  // Without a building no query runs, so a unit alone gives no unit code. With a building but a
  // null unit, the inner SELECT matches nothing, code is null and the name still arrives.
  const place =
    u.building_id === null
      ? undefined
      : db
          .prepare<[number | null, number], PlaceRow>(
            `SELECT b.name_en, b.name_ar, (SELECT code FROM units WHERE id = ?) AS code
             FROM buildings b WHERE b.id = ?`,
          )
          .get(u.unit_id, u.building_id);
  return new Me({
    id: String(u.id),
    name: u.name,
    email: u.email ?? undefined,
    phone: u.phone ?? undefined,
    role: parseRole(u.role),
    locale: u.locale,
    clientId: u.client_id === null ? undefined : String(u.client_id),
    vendorId: u.vendor_id ?? undefined,
    unitId: u.unit_id === null ? undefined : String(u.unit_id),
    buildingId: u.building_id === null ? undefined : String(u.building_id),
    buildingName: place ? new Bilingual({ en: place.name_en, ar: place.name_ar }) : undefined,
    unitCode: place?.code ?? undefined,
    trades: tradesOf(u).map(parseTrade),
  });
}
