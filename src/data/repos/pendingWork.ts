// What signing out leaves behind on the phone: nothing of the user's work. The sign-out flow
// calls this before it forgets the session.
import { type AppStore, apiProvider, platformProvider, tokenStoreProvider } from "../cells";
import { sweepPendingFiles } from "./persistMediaFile";

// The queue and the stored jobs come with the technician's screens, which have them in already;
// the tenant's screens, which sign out too, fetch their code only then.
const technicianCells = () => import("./technicianCells");

/**
 * Empties the signed-in user's queue, their stored job list and every photo or signature file
 * waiting for upload, and ends the sign-in on the backend when it can be reached (best effort,
 * with a short time limit). Never rejects: whatever could not be removed now is swept at the
 * next start.
 */
export async function clearPendingWork(store: AppStore): Promise<void> {
  const refreshToken = store.get(tokenStoreProvider).current?.refreshToken;
  const logout =
    refreshToken === undefined
      ? Promise.resolve()
      : store
          .get(apiProvider)
          .logout(refreshToken)
          .catch(() => {});
  const { files } = store.get(platformProvider);
  await technicianCells().then(
    ({ jobsRepositoryProvider, syncControllerProvider }) =>
      Promise.allSettled([
        store.get(syncControllerProvider).clearAll(),
        store.get(jobsRepositoryProvider).clearCache(),
      ]),
    () => {},
  );
  await sweepPendingFiles(files, new Set()).catch(() => {});
  await logout;
}
