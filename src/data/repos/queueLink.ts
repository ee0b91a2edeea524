// One writer per queue. Every tab of the app in a browser would otherwise load the same stored
// queue, change its own copy and save the whole of it, the last save winning. So one tab holds
// the queue (a Web Lock named after the user); the others show what the holder publishes and
// hand it their actions, and the next in line takes over, from what is stored, when the holder
// goes. Where there is no such lock (a phone runs one copy of the app) this tab always holds it.

/** What the tabs of one user tell each other. */
export type QueueMessage =
  | {
      // The holder's queue changed and is stored: the others read it from storage. The
      // document itself never travels, so an action on a long queue costs the holder no copy.
      readonly kind: "state";
      readonly flushing: boolean;
      readonly lastSyncAt: string | undefined;
    }
  | { readonly kind: "ask" }
  | {
      readonly kind: "call";
      readonly id: string;
      readonly method: string;
      readonly args: readonly unknown[];
    }
  | {
      readonly kind: "reply";
      readonly id: string;
      readonly result?: unknown;
      readonly failure?: FailureShape;
    };

/** A failure that went from one tab to another: its kind and whether storage was full. */
type FailureShape = { readonly kind: string; readonly isFull: boolean };

export interface QueueLink {
  /**
   * Asks to hold the queue: `held` runs once this tab holds it, `waiting` when another tab
   * does (then `held` follows when that one goes). Gives the function that lets go.
   */
  acquire(callbacks: { readonly held: () => void; readonly waiting: () => void }): () => void;
  post(message: QueueMessage): void;
  listen(listener: (message: QueueMessage) => void): () => void;
}

/** A link for one copy of the app alone: it always holds the queue and talks to nobody. */
export const soloLink: QueueLink = {
  acquire({ held }) {
    held();
    return () => {};
  },
  post() {},
  listen() {
    return () => {};
  },
};

type LockManagerLike = {
  request(
    name: string,
    options: { readonly ifAvailable?: boolean; readonly signal?: AbortSignal },
    callback: (lock: unknown) => Promise<unknown>,
  ): Promise<unknown>;
};

function lockManager(): LockManagerLike | undefined {
  if (typeof navigator === "undefined") return undefined;
  const locks: unknown = (navigator as { readonly locks?: unknown }).locks;
  return typeof locks === "object" && locks !== null && "request" in locks
    ? (locks as LockManagerLike)
    : undefined;
}

/** The browser's link for `name` (one per user), or the solo link where tabs cannot agree. */
export function browserQueueLink(name: string): QueueLink {
  const locks = lockManager();
  if (locks === undefined || typeof BroadcastChannel === "undefined") return soloLink;
  let channel: BroadcastChannel | undefined;
  const open = (): BroadcastChannel => {
    channel ??= new BroadcastChannel(name);
    return channel;
  };
  return {
    acquire({ held, waiting }) {
      const abort = new AbortController();
      let letGo = (): void => {};
      const holding = new Promise<void>((resolve) => {
        letGo = resolve;
      });
      const hold = async (): Promise<void> => {
        if (abort.signal.aborted) return;
        held();
        await holding;
      };
      void locks
        .request(name, { ifAvailable: true }, async (lock) => {
          if (lock !== null) return hold();
          waiting();
          return locks.request(name, { signal: abort.signal }, hold).catch(() => {
            // Let go of before it was granted.
          });
        })
        .catch(() => {});
      return () => {
        abort.abort();
        letGo();
      };
    },
    post(message) {
      open().postMessage(message);
    },
    listen(listener) {
      const target = open();
      const onMessage = (event: MessageEvent<unknown>) => {
        if (isQueueMessage(event.data)) listener(event.data);
      };
      target.addEventListener("message", onMessage);
      return () => target.removeEventListener("message", onMessage);
    },
  };
}

function isQueueMessage(value: unknown): value is QueueMessage {
  if (typeof value !== "object" || value === null) return false;
  const kind: unknown = (value as { readonly kind?: unknown }).kind;
  return kind === "state" || kind === "ask" || kind === "call" || kind === "reply";
}
