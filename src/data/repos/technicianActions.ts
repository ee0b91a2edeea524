// The technician's action recorder as screens reach it: apart from the data hooks, so the job
// list, which records nothing, carries none of its code.
import { useStore } from "jotai";
import { useMemo } from "react";
import { TechActions } from "./techActions";

/** The technician's action recorder over the app's store. */
export function useTechActions(): TechActions {
  const store = useStore();
  return useMemo(() => new TechActions(store), [store]);
}
