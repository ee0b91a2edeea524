/*
 * Builds a whole Platform out of in-memory fakes for tests and re-exports most of the fake
 * classes, so a test can import them from one place. The factory fills each slot with the fake
 * passed in or a new one, sharing nothing between calls unless the caller passes the same fake
 * twice.
 */
import { FakeCamera } from "./camera/fake.testkit";
import { FakeFiles } from "./files/fake.testkit";
import { FakeGeolocation } from "./geolocation/fake.testkit";
import type { Platform } from "./index";
import { FakeLauncher } from "./launcher/fake.testkit";
import { FakeNetwork } from "./network/fake.testkit";
import { FakePrefs } from "./prefs/fake.testkit";
import { FakeScanner } from "./scanner/fake.testkit";
import { FakeSecureStore } from "./secureStore/fake.testkit";

export { FakeCamera } from "./camera/fake.testkit";
export { FakeFiles } from "./files/fake.testkit";
export { FakeGeolocation } from "./geolocation/fake.testkit";
export { FakeNetwork } from "./network/fake.testkit";
export { FakePrefs } from "./prefs/fake.testkit";
export { FakeScanner } from "./scanner/fake.testkit";
export { FakeSecureStore } from "./secureStore/fake.testkit";

/** The platform made of in-memory fakes, each reachable with its scripting methods. */
export type FakePlatform = Platform & {
  /**
   * Intersecting with the concrete classes lets a test reach scripting methods, such as the
   * camera's script, without a cast.
   */
  readonly secureStore: FakeSecureStore;
  readonly prefs: FakePrefs;
  readonly files: FakeFiles;
  readonly network: FakeNetwork;
  readonly geolocation: FakeGeolocation;
  readonly camera: FakeCamera;
  readonly launcher: FakeLauncher;
  readonly scanner: FakeScanner;
};

/**
 * A fresh fake platform. Pass any fake to use a prepared one. The network, geolocation, camera
 * and scanner fakes reject until scripted.
 */
export function createFakePlatform(
  parts: Partial<Omit<FakePlatform, "openPrefs">> = {},
): FakePlatform {
  // Settled before the object is built because two members need the same instance.
  const prefs = parts.prefs ?? new FakePrefs();
  return {
    secureStore: parts.secureStore ?? new FakeSecureStore(),
    prefs,
    // Resolves to the very store in prefs, so values written through one are seen through the
    // other. It follows from prefs, which is why parts leaves it out.
    openPrefs: async () => prefs,
    files: parts.files ?? new FakeFiles(),
    network: parts.network ?? new FakeNetwork(),
    geolocation: parts.geolocation ?? new FakeGeolocation(),
    camera: parts.camera ?? new FakeCamera(),
    launcher: parts.launcher ?? new FakeLauncher(),
    scanner: parts.scanner ?? new FakeScanner(),
  };
}
