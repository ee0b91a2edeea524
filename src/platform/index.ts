import type { Camera, PhotoSource } from "./camera/types";
import type { Files } from "./files/types";
import type {
  Geolocation,
  LocationPermission,
  Position,
  PositionOptions,
} from "./geolocation/types";
import type { Launcher } from "./launcher/types";
import { loadOnce } from "./loadOnce";
import type { ConnectionType, Network } from "./network/types";
import { WebNetwork } from "./network/webNetwork";
import { isInPhoneApp, phoneFileAddress } from "./phoneApp";
import type { OpenPrefs } from "./prefs/types";
import type { Scanner, ScanOutcome } from "./scanner/types";
import type { SecureStore } from "./secureStore/types";
import { openWebPrefs, takeWebSecureStore } from "./startReads";
import { whenIdle } from "./whenIdle";

export type { ConnectionType } from "./network/types";
export type { Prefs } from "./prefs/types";
export type { ScanOutcome } from "./scanner/types";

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
 * Each plugin's code is fetched the first time its facility is used, so the first screen carries
 * none of it; the browser's storage (IndexedDB) needs no plugin and is there from the start.
 */
export function createPlatform(): Platform {
  const isNative = isInPhoneApp();
  const loaders = {
    files: loadOnce(async () => new (await import("./files/capacitorFiles")).CapacitorFiles()),
    geolocation: loadOnce(
      async () => new (await import("./geolocation/capacitorGeolocation")).CapacitorGeolocation(),
    ),
    camera: loadOnce(async () => new (await import("./camera/capacitorCamera")).CapacitorCamera()),
  };
  // Once the first screen is up, the code of the facilities a photo needs is fetched while the
  // page is idle: a technician who goes offline before taking the first photo (and before the
  // offline shell has kept every file) still has a camera.
  if (!isNative) warmWhenIdle(Object.values(loaders));
  return {
    secureStore: isNative
      ? new LazySecureStore(
          loadOnce(
            async () => new (await import("./secureStore/nativeSecureStore")).NativeSecureStore(),
          ),
        )
      : takeWebSecureStore(),
    openPrefs: isNative
      ? async () => (await import("./prefs/filePrefs")).openFilePrefs()
      : openWebPrefs,
    files: new LazyFiles(loaders.files),
    network: isNative
      ? new LazyNetwork(
          loadOnce(async () => new (await import("./network/capacitorNetwork")).CapacitorNetwork()),
        )
      : new WebNetwork(),
    geolocation: new LazyGeolocation(loaders.geolocation),
    camera: new LazyCamera(loaders.camera),
    launcher: new LazyLauncher(
      loadOnce(async () => new (await import("./launcher/capacitorLauncher")).CapacitorLauncher()),
    ),
    scanner: new LazyScanner(
      loadOnce(async () => new (await import("./scanner/capacitorScanner")).CapacitorScanner()),
    ),
  };
}

/** Runs the loaders once the page has loaded and is idle; a failed one is tried at first use. */
function warmWhenIdle(loaders: readonly (() => Promise<unknown>)[]): void {
  whenIdle(() => {
    for (const load of loaders) load().catch(() => {});
  });
}

type Loader<T> = () => Promise<T>;

class LazySecureStore implements SecureStore {
  constructor(private readonly real: Loader<SecureStore>) {}
  async get(key: string): Promise<string | undefined> {
    return (await this.real()).get(key);
  }
  async set(key: string, value: string): Promise<void> {
    return (await this.real()).set(key, value);
  }
  async remove(key: string): Promise<void> {
    return (await this.real()).remove(key);
  }
}

class LazyFiles implements Files {
  constructor(private readonly real: Loader<Files>) {}
  async documentsDir(): Promise<string> {
    return (await this.real()).documentsDir();
  }
  async mkdirs(path: string): Promise<void> {
    return (await this.real()).mkdirs(path);
  }
  async copy(from: string, to: string): Promise<void> {
    return (await this.real()).copy(from, to);
  }
  async writeBytes(path: string, bytes: Uint8Array): Promise<void> {
    return (await this.real()).writeBytes(path, bytes);
  }
  async readBytes(path: string): Promise<Uint8Array> {
    return (await this.real()).readBytes(path);
  }
  /** The web view's own address of a kept file on phones: the bridge alone gives it, at once. */
  displayUrl(path: string): string | undefined {
    return phoneFileAddress(path);
  }
  async remove(path: string): Promise<void> {
    return (await this.real()).remove(path);
  }
  async list(path: string): Promise<string[]> {
    return (await this.real()).list(path);
  }
}

class LazyNetwork implements Network {
  constructor(private readonly real: Loader<Network>) {}
  async connectionTypes(): Promise<readonly ConnectionType[]> {
    return (await this.real()).connectionTypes();
  }
  /** Starts listening once the plugin is in; stopping before that means it never starts. */
  subscribe(listener: (types: readonly ConnectionType[]) => void): () => void {
    let stopped = false;
    let stop: (() => void) | undefined;
    this.real().then(
      (network) => {
        if (!stopped) stop = network.subscribe(listener);
      },
      () => {
        // No plugin, no changes to report: the reading stays as it was.
      },
    );
    return () => {
      stopped = true;
      stop?.();
    };
  }
}

class LazyGeolocation implements Geolocation {
  constructor(private readonly real: Loader<Geolocation>) {}
  async servicesEnabled(): Promise<boolean> {
    return (await this.real()).servicesEnabled();
  }
  async checkPermission(): Promise<LocationPermission> {
    return (await this.real()).checkPermission();
  }
  async requestPermission(): Promise<LocationPermission> {
    return (await this.real()).requestPermission();
  }
  async currentPosition(options: PositionOptions): Promise<Position> {
    return (await this.real()).currentPosition(options);
  }
  async lastKnownPosition(): Promise<Position | undefined> {
    return (await this.real()).lastKnownPosition();
  }
}

class LazyCamera implements Camera {
  constructor(private readonly real: Loader<Camera>) {}
  async pickImage(source: PhotoSource): Promise<string | undefined> {
    return (await this.real()).pickImage(source);
  }
}

class LazyLauncher implements Launcher {
  constructor(private readonly real: Loader<Launcher>) {}
  async openUrl(url: string): Promise<void> {
    return (await this.real()).openUrl(url);
  }
  async dial(phone: string): Promise<void> {
    return (await this.real()).dial(phone);
  }
  async openMapsSearch(query: string): Promise<void> {
    return (await this.real()).openMapsSearch(query);
  }
}

class LazyScanner implements Scanner {
  constructor(private readonly real: Loader<Scanner>) {}
  async isSupported(): Promise<boolean> {
    return (await this.real()).isSupported();
  }
  async scanQrCode(): Promise<ScanOutcome> {
    return (await this.real()).scanQrCode();
  }
}
