// The lobby QR code of a building holds its link token: a tenant who scans it tells us which
// building they live in. Tokens are random, so one cannot be guessed from another.
import type { Db } from "./db";
import { newToken } from "./security";

export type LinkedBuilding = {
  readonly id: number;
  readonly name_en: string;
  readonly name_ar: string;
};

export function buildingByToken(db: Db, token: string): LinkedBuilding | undefined {
  return db
    .prepare<[string], LinkedBuilding>(
      "SELECT id, name_en, name_ar FROM buildings WHERE link_token = ?",
    )
    .get(token);
}

/** The building's token, made on first use for a building that has none yet. */
export function linkTokenOf(db: Db, buildingId: number): string | undefined {
  return db.transaction(() => {
    const row = db
      .prepare<[number], { link_token: string | null }>(
        "SELECT link_token FROM buildings WHERE id = ?",
      )
      .get(buildingId);
    if (!row) return undefined;
    if (row.link_token !== null) return row.link_token;
    const token = newToken();
    db.prepare("UPDATE buildings SET link_token = ? WHERE id = ?").run(token, buildingId);
    return token;
  })();
}

export function unitsOf(db: Db, buildingId: number): { id: number; code: string }[] {
  return db
    .prepare<[number], { id: number; code: string }>(
      "SELECT id, code FROM units WHERE building_id = ? ORDER BY code",
    )
    .all(buildingId);
}
