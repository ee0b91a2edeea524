// The stars a tenant gave finished requests. They stay on this phone only, shared by whoever
// signs in on it, and survive sign-out.
import type { Prefs } from "../../platform";

export const ratingsKey = "halvek.tenantRatings";

export type RatingsMap = ReadonlyMap<string, number>;

/** Reads the stored object; anything that is not an object of request ids to stars reads as none. */
function readRatings(text: string | undefined): RatingsMap {
  if (text === undefined) return new Map();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return new Map();
  }
  if (typeof json !== "object" || json === null || Array.isArray(json)) return new Map();
  const ratings = new Map<string, number>();
  for (const [id, stars] of Object.entries(json)) {
    // a partial or foreign entry is skipped rather than losing every other rating
    if (typeof stars === "number" && Number.isInteger(stars) && stars >= 1 && stars <= 5) {
      ratings.set(id, stars);
    }
  }
  return ratings;
}

/** The ratings map, published on every change and kept under "halvek.tenantRatings". */
export class LocalRatings {
  private current: RatingsMap;

  constructor(
    private readonly prefs: Pick<Prefs, "get" | "set">,
    private readonly publish: (ratings: RatingsMap) => void,
  ) {
    this.current = this.build();
  }

  /** The ratings as they stand now. */
  get value(): RatingsMap {
    return this.current;
  }

  /** The stored map; none stored gives the empty map. */
  build(): RatingsMap {
    return readRatings(this.prefs.get(ratingsKey));
  }

  /**
   * Sets the request's stars (replacing an earlier rating), shows it at once, then stores the
   * whole map; a failed write reaches the caller, the rating still shows for this run.
   */
  async rate(requestId: string, stars: number): Promise<void> {
    const next = new Map(this.current);
    next.set(requestId, stars);
    this.current = next;
    this.publish(next);
    await this.prefs.set(ratingsKey, JSON.stringify(Object.fromEntries(next)));
  }
}
