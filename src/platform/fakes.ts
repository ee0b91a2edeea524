import { FakeCamera } from "./camera/fake";
import { FakeFiles } from "./files/fake";
import { FakeGeolocation } from "./geolocation/fake";
import type { Platform } from "./index";
import { FakeLauncher } from "./launcher/fake";
import { FakeNetwork } from "./network/fake";
import { FakePrefs } from "./prefs/fake";
import { FakeSecureStore } from "./secureStore/fake";

export { type CameraResult, FakeCamera } from "./camera/fake";
export { FakeFiles } from "./files/fake";
export { FakeGeolocation, type GeolocationScript } from "./geolocation/fake";
export { FakeLauncher, type Launch } from "./launcher/fake";
export { FakeNetwork } from "./network/fake";
export { FakePrefs } from "./prefs/fake";
export { FakeSecureStore } from "./secureStore/fake";

/** The platform made of in-memory fakes, each reachable with its scripting methods. */
export type FakePlatform = Platform & {
  readonly secureStore: FakeSecureStore;
  readonly prefs: FakePrefs;
  readonly files: FakeFiles;
  readonly network: FakeNetwork;
  readonly geolocation: FakeGeolocation;
  readonly camera: FakeCamera;
  readonly launcher: FakeLauncher;
};

/**
 * A fresh fake platform. Pass any fake to use a prepared one. The network, geolocation and
 * camera fakes reject until scripted.
 */
export function createFakePlatform(
  parts: Partial<Omit<FakePlatform, "openPrefs">> = {},
): FakePlatform {
  const prefs = parts.prefs ?? new FakePrefs();
  return {
    secureStore: parts.secureStore ?? new FakeSecureStore(),
    prefs,
    openPrefs: async () => prefs,
    files: parts.files ?? new FakeFiles(),
    network: parts.network ?? new FakeNetwork(),
    geolocation: parts.geolocation ?? new FakeGeolocation(),
    camera: parts.camera ?? new FakeCamera(),
    launcher: parts.launcher ?? new FakeLauncher(),
  };
}
