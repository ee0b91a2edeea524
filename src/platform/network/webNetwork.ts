import type { ConnectionType, Network } from "./types";

/**
 * The browser's own connectivity reading, with no plugin to load: a page that goes offline
 * before a plugin's code has arrived (no service worker yet) would otherwise never hear of it.
 */
export class WebNetwork implements Network {
  constructor(private readonly target: Window = window) {}

  async connectionTypes(): Promise<readonly ConnectionType[]> {
    return this.reading();
  }

  subscribe(listener: (types: readonly ConnectionType[]) => void): () => void {
    const report = () => listener(this.reading());
    this.target.addEventListener("online", report);
    this.target.addEventListener("offline", report);
    return () => {
      this.target.removeEventListener("online", report);
      this.target.removeEventListener("offline", report);
    };
  }

  private reading(): readonly ConnectionType[] {
    // The browser cannot name the kind of connection; "other" is any connection at all.
    return this.target.navigator.onLine ? ["other"] : ["none"];
  }
}
