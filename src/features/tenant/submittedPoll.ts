// The confirmation screen's poll: the request is fetched again every 30 seconds while it is open.
import { useStore } from "jotai";
import { useEffect } from "react";
import { invalidateRequest } from "../../data/repos/tenantCells";

const submittedPollMs = 30_000;

/** Reloads the request of `id` every 30 seconds until the screen goes away. */
export function useSubmittedPoll(id: string): void {
  const store = useStore();
  useEffect(() => {
    const refreshTimer = setInterval(() => {
      invalidateRequest(store, id).catch(() => {
        // the screen shows what it has; the next tick tries again
      });
    }, submittedPollMs);
    return () => clearInterval(refreshTimer);
  }, [store, id]);
}
