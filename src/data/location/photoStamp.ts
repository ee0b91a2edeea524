// When, and where the phone can tell, a photo was taken. Taken as the photo is added and sent
// along with its upload.
import type { Geolocation } from "../../platform/geolocation/types";
import { iso, type JsonMap, type JsonObject, numOrNull, parseIsoDate } from "../models/json";

/** How long a photo may wait for a fresh position before the last known one is taken. */
const fixTimeoutMs = 8_000;

export class PhotoStamp {
  /** The phone's clock when the stamp was taken. */
  readonly takenAt: Date;
  /** Degrees; present together with `lng` or not at all. */
  readonly lat: number | undefined;
  readonly lng: number | undefined;

  constructor(init: {
    readonly takenAt: Date;
    readonly lat?: number | undefined;
    readonly lng?: number | undefined;
  }) {
    this.takenAt = init.takenAt;
    this.lat = init.lat;
    this.lng = init.lng;
  }

  /**
   * A stamp whose time cannot be read is kept with the reading moment as its time: a photo is
   * never lost over its stamp. A coordinate that is not a number fails the read.
   */
  static fromJson(json: JsonMap, now: () => Date = () => new Date()): PhotoStamp {
    const text = json.takenAt;
    const takenAt = typeof text === "string" ? parseIsoDate(text) : undefined;
    return new PhotoStamp({
      takenAt: takenAt ?? now(),
      lat: numOrNull(json, "lat"),
      lng: numOrNull(json, "lng"),
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = { takenAt: iso(this.takenAt) };
    if (this.lat !== undefined) json.lat = this.lat;
    if (this.lng !== undefined) json.lng = this.lng;
    return json;
  }
}

/**
 * Stamps a photo now: the time always, the position when the phone gives one within the fix
 * time (or knows an older one). Never fails; the user is never asked more than once.
 */
export async function stampPhoto(
  geolocation: Geolocation,
  clock: () => Date = () => new Date(),
): Promise<PhotoStamp> {
  const takenAt = clock();
  const timeOnly = new PhotoStamp({ takenAt });
  try {
    if (!(await geolocation.servicesEnabled())) return timeOnly;
    let permission = await geolocation.checkPermission();
    if (permission !== "granted") permission = await geolocation.requestPermission();
    // "prompt" after asking: the browser asks only when a position is requested, so go on.
    if (permission === "denied") return timeOnly;

    let position: { readonly lat: number; readonly lng: number } | undefined;
    try {
      position = await geolocation.currentPosition({ highAccuracy: true, timeoutMs: fixTimeoutMs });
    } catch {
      position = await geolocation.lastKnownPosition();
    }
    return position === undefined
      ? timeOnly
      : new PhotoStamp({ takenAt, lat: position.lat, lng: position.lng });
  } catch {
    return timeOnly;
  }
}
