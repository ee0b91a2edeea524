// Signing out of the phone: everything of the user goes first (queue, stored jobs, files waiting
// for upload, the sign-in on the backend), then the session. Should the session itself not be
// forgotten, the user stays signed in and can try again.
import { type AppStore, authControllerProvider } from "../cells";
import { clearPendingWork } from "./pendingWork";

/** Clears the user's pending work, then forgets the session. */
export async function signOutEverything(store: AppStore): Promise<void> {
  await clearPendingWork(store);
  await store.get(authControllerProvider).signOut();
}

/** The number of actions a sign-out would lose (pending or failed), once the queue is read. */
export async function actionsLostBySignOut(store: AppStore): Promise<number> {
  // With the technician's screens, which have the queue's code in already.
  const { syncControllerProvider, syncProvider } = await import("./technicianCells");
  const sync = store.get(syncControllerProvider);
  try {
    await sync.whenLoaded();
  } catch {
    // an unreadable queue counts as empty; the controller has set it aside
  }
  return store.get(syncProvider).outstanding.length;
}
