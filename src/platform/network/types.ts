/** A kind of active connection. "none" alone means no connection at all. */
export type ConnectionType = "wifi" | "cellular" | "other" | "none";

/** The connectivity monitor. */
export interface Network {
  /** The currently active connection types (["none"] or [] when offline). */
  connectionTypes(): Promise<readonly ConnectionType[]>;
  /**
   * Calls `listener` with the new list on every change the device reports. Returns the function
   * that stops listening.
   */
  subscribe(listener: (types: readonly ConnectionType[]) => void): () => void;
}
