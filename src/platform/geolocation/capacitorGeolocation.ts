import { Capacitor } from "@capacitor/core";
import {
  Geolocation as GeolocationPlugin,
  type PermissionStatus,
  type Position as PluginPosition,
} from "@capacitor/geolocation";
import { withinTime } from "../withinTime";
import type { Geolocation, LocationPermission, Position, PositionOptions } from "./types";

const servicesOffCode = "OS-PLUG-GLOC-0007";
// Infinity would not survive the bridge to the phone's side; this is "any age" there.
const anyAge = Number.MAX_SAFE_INTEGER;
// A cached fix comes back at once; this only bounds a device that has none.
const lastKnownTimeoutMs = 1000;

export class CapacitorGeolocation implements Geolocation {
  async servicesEnabled(): Promise<boolean> {
    if (!Capacitor.isNativePlatform()) {
      return typeof navigator !== "undefined" && "geolocation" in navigator;
    }
    try {
      await GeolocationPlugin.checkPermissions();
      return true;
    } catch (error) {
      if (errorCode(error) === servicesOffCode) return false;
      throw error;
    }
  }

  async checkPermission(): Promise<LocationPermission> {
    try {
      return toPermission(await GeolocationPlugin.checkPermissions());
    } catch (error) {
      // Browsers without the Permissions API ask when a position is requested.
      if (!Capacitor.isNativePlatform()) return "prompt";
      throw error;
    }
  }

  async requestPermission(): Promise<LocationPermission> {
    // A browser has no separate prompt: it asks on the first position request, and a refusal
    // there is final.
    if (!Capacitor.isNativePlatform()) return this.checkPermission();
    const answer = await GeolocationPlugin.requestPermissions({ permissions: ["location"] });
    // The user has answered: anything short of a grant is a refusal. ("prompt-with-rationale"
    // after a refusal would otherwise let the position request show the prompt a second time.)
    return toPermission(answer) === "granted" ? "granted" : "denied";
  }

  async currentPosition(options: PositionOptions): Promise<Position> {
    // The browser's own time limit does not count the time a permission prompt stays open;
    // the caller's limit is a promise to the user, so it is enforced here too.
    const position = await withinTime(
      GeolocationPlugin.getCurrentPosition({
        enableHighAccuracy: options.highAccuracy,
        timeout: options.timeoutMs,
        maximumAge: 0,
      }),
      options.timeoutMs,
      noPositionInTime,
    );
    return toPosition(position);
  }

  async lastKnownPosition(): Promise<Position | undefined> {
    try {
      const position = await withinTime(
        GeolocationPlugin.getCurrentPosition({
          enableHighAccuracy: false,
          timeout: lastKnownTimeoutMs,
          maximumAge: anyAge,
        }),
        lastKnownTimeoutMs,
        noPositionInTime,
      );
      return toPosition(position);
    } catch {
      return undefined;
    }
  }
}

function toPermission(status: PermissionStatus): LocationPermission {
  const state = status.location;
  if (state === "granted" || state === "denied") return state;
  return "prompt";
}

function toPosition(position: PluginPosition): Position {
  return {
    lat: position.coords.latitude,
    lng: position.coords.longitude,
    accuracy: position.coords.accuracy,
    at: new Date(position.timestamp),
  };
}

function noPositionInTime(): Error {
  return new Error("No position in time");
}

function errorCode(error: unknown): unknown {
  return typeof error === "object" && error !== null && "code" in error ? error.code : undefined;
}
