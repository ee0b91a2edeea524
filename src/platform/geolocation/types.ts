/** Location permission as the device reports it. "prompt" means it may still be asked for. */
export type LocationPermission = "granted" | "denied" | "prompt";

export type Position = {
  readonly lat: number;
  readonly lng: number;
  /** Accuracy radius in metres, when known. */
  readonly accuracy?: number;
  /** When the fix was taken. */
  readonly at: Date;
};

export type PositionOptions = {
  readonly highAccuracy: boolean;
  /** Give up (reject) after this many milliseconds. */
  readonly timeoutMs: number;
};

/** The phone's geolocation. Every call may reject; callers decide how to degrade. */
export interface Geolocation {
  /** Whether location services are switched on for the device. */
  servicesEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /**
   * Shows the system prompt when the device allows it; gives the answer. "prompt" means the
   * platform asks only when a position is requested (the browser).
   */
  requestPermission(): Promise<LocationPermission>;
  /** One fresh fix; rejects on time-out, no fix or refusal. */
  currentPosition(options: PositionOptions): Promise<Position>;
  /** Any fix the device already holds, however old, or undefined when it has none. */
  lastKnownPosition(): Promise<Position | undefined>;
}
