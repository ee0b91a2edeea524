/*
 * Stands in for the real launcher by keeping each call in order with its argument untouched: a
 * phone number is not reduced to digits, and an address the real launcher would refuse is
 * recorded.
 */
import type { Launcher } from "./types";

export type Launch =
  | { readonly kind: "url"; readonly target: string }
  | { readonly kind: "dial"; readonly target: string }
  | { readonly kind: "maps"; readonly target: string };

/** Records what would have been opened instead of leaving the app. */
export class FakeLauncher implements Launcher {
  readonly launches: Launch[] = [];

  async openUrl(url: string): Promise<void> {
    this.launches.push({ kind: "url", target: url });
  }

  async dial(phone: string): Promise<void> {
    this.launches.push({ kind: "dial", target: phone });
  }

  async openMapsSearch(query: string): Promise<void> {
    this.launches.push({ kind: "maps", target: query });
  }
}
