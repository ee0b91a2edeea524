import type { Geolocation, LocationPermission, Position, PositionOptions } from "./types";

/** What the fake answers; a field left undefined makes the matching call reject. */
export type GeolocationScript = {
  enabled?: boolean | Error;
  permission?: LocationPermission | Error;
  /** The permission after the prompt; the prompt also sets `permission` to it. */
  answer?: LocationPermission | Error;
  /** A fix, or the failure the current-position call gives. */
  position?: Position | Error;
  /** The last known fix; `null` means the device holds none. */
  lastKnown?: Position | null | Error;
};

/** Scriptable geolocation. Unscripted calls reject, so no test gets a position by accident. */
export class FakeGeolocation implements Geolocation {
  script: GeolocationScript;
  /** The options of every current-position request, in order. */
  readonly positionRequests: PositionOptions[] = [];
  permissionPrompts = 0;

  constructor(script: GeolocationScript = {}) {
    this.script = { ...script };
  }

  async servicesEnabled(): Promise<boolean> {
    return answer("enabled", this.script.enabled);
  }

  async checkPermission(): Promise<LocationPermission> {
    return answer("permission", this.script.permission);
  }

  async requestPermission(): Promise<LocationPermission> {
    this.permissionPrompts += 1;
    const result = answer("answer", this.script.answer);
    this.script.permission = result;
    return result;
  }

  async currentPosition(options: PositionOptions): Promise<Position> {
    this.positionRequests.push(options);
    return answer("position", this.script.position);
  }

  async lastKnownPosition(): Promise<Position | undefined> {
    return answer("lastKnown", this.script.lastKnown) ?? undefined;
  }
}

function answer<T>(name: string, value: T | Error | undefined): T {
  if (value instanceof Error) throw value;
  if (value === undefined) throw new Error(`FakeGeolocation: ${name} was not scripted`);
  return value;
}
