import type { ConnectionType, Network } from "./types";

/**
 * Scriptable connectivity monitor. Until `setTypes` is called a reading rejects, so a test that
 * depends on connectivity without saying so fails loudly. `holdReadings` keeps readings pending.
 */
export class FakeNetwork implements Network {
  private types: readonly ConnectionType[] | undefined;
  private readonly listeners = new Set<(types: readonly ConnectionType[]) => void>();
  private waiting: Array<(types: readonly ConnectionType[]) => void> | undefined;
  /** How many readings were asked for. */
  readings = 0;

  constructor(types?: readonly ConnectionType[]) {
    this.types = types;
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /** Makes readings wait until the next `setTypes`. */
  holdReadings(): void {
    this.waiting = [];
  }

  /** Sets the active connection types and reports the change to every listener. */
  setTypes(types: readonly ConnectionType[]): void {
    this.types = types;
    const waiting = this.waiting;
    this.waiting = undefined;
    for (const resolve of waiting ?? []) resolve(types);
    for (const listener of [...this.listeners]) listener(types);
  }

  connectionTypes(): Promise<readonly ConnectionType[]> {
    this.readings += 1;
    const waiting = this.waiting;
    if (waiting) return new Promise((resolve) => waiting.push(resolve));
    const types = this.types;
    if (!types) return Promise.reject(new Error("FakeNetwork: connection types were not scripted"));
    return Promise.resolve(types);
  }

  subscribe(listener: (types: readonly ConnectionType[]) => void): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
