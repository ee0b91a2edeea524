import { type ConnectionStatus, Network as NetworkPlugin } from "@capacitor/network";
import type { ConnectionType, Network } from "./types";

export class CapacitorNetwork implements Network {
  async connectionTypes(): Promise<readonly ConnectionType[]> {
    return toTypes(await NetworkPlugin.getStatus());
  }

  subscribe(listener: (types: readonly ConnectionType[]) => void): () => void {
    let stopped = false;
    const handle = NetworkPlugin.addListener("networkStatusChange", (status) => {
      if (!stopped) listener(toTypes(status));
    });
    return () => {
      stopped = true;
      void handle.then((registered) => registered.remove());
    };
  }
}

/** The plugin reports one status; the app reasons about a list of active connection types. */
function toTypes(status: ConnectionStatus): readonly ConnectionType[] {
  if (!status.connected) return ["none"];
  switch (status.connectionType) {
    case "wifi":
    case "cellular":
      return [status.connectionType];
    default:
      // Connected through something the device does not name.
      return ["other"];
  }
}
