import { Capacitor } from "@capacitor/core";
import { CapacitorCamera } from "./camera/capacitorCamera";
import type { Camera } from "./camera/types";
import { CapacitorFiles } from "./files/capacitorFiles";
import type { Files } from "./files/types";
import { CapacitorGeolocation } from "./geolocation/capacitorGeolocation";
import type { Geolocation } from "./geolocation/types";
import { CapacitorLauncher } from "./launcher/capacitorLauncher";
import type { Launcher } from "./launcher/types";
import { CapacitorNetwork } from "./network/capacitorNetwork";
import type { Network } from "./network/types";
import { openFilePrefs } from "./prefs/filePrefs";
import { openIdbPrefs } from "./prefs/idbPrefs";
import type { OpenPrefs } from "./prefs/types";
import { CapacitorScanner } from "./scanner/capacitorScanner";
import type { Scanner } from "./scanner/types";
import { NativeSecureStore } from "./secureStore/nativeSecureStore";
import type { SecureStore } from "./secureStore/types";
import { WebSecureStore } from "./secureStore/webSecureStore";

export type { Camera, PhotoSource } from "./camera/types";
export type { Files } from "./files/types";
export type {
  Geolocation,
  LocationPermission,
  Position,
  PositionOptions,
} from "./geolocation/types";
export type { Launcher } from "./launcher/types";
export type { ConnectionType, Network } from "./network/types";
export type { OpenPrefs, Prefs } from "./prefs/types";
export type { Scanner, ScanOutcome } from "./scanner/types";
export type { SecureStore } from "./secureStore/types";

/** Every device facility the app uses. Tests build the same shape from fakes. */
export type Platform = {
  readonly secureStore: SecureStore;
  /** Opens the preferences store; called once, at start-up. */
  readonly openPrefs: OpenPrefs;
  readonly files: Files;
  readonly network: Network;
  readonly geolocation: Geolocation;
  readonly camera: Camera;
  readonly launcher: Launcher;
  readonly scanner: Scanner;
};

/**
 * The real facilities. The same bundle runs in the browser and inside the phone app, so the
 * storage backends are chosen here at run time; the other plugins carry their own web fallback.
 */
export function createPlatform(): Platform {
  const isNative = Capacitor.isNativePlatform();
  return {
    secureStore: isNative ? new NativeSecureStore() : new WebSecureStore(),
    openPrefs: isNative ? openFilePrefs : openIdbPrefs,
    files: new CapacitorFiles(),
    network: new CapacitorNetwork(),
    geolocation: new CapacitorGeolocation(),
    camera: new CapacitorCamera(),
    launcher: new CapacitorLauncher(),
    scanner: new CapacitorScanner(),
  };
}
