// Where listeners, timers and subscriptions begin: in a cell that runs them while it is watched,
// never inside a cell's read.
import { type Atom, atom, type Getter, type Setter } from "jotai";

/**
 * A cell that runs `start` while anything watches it (directly or through a cell that reads it)
 * and the function `start` gives back when the last watcher goes: the one place where listeners,
 * timers and subscriptions begin, never inside a cell's read.
 */
export function whileWatched(
  start: (get: Getter, set: Setter) => () => void,
  label?: string,
): Atom<null> {
  const cell = atom(null, (get, set, keep: (stop: () => void) => void) => keep(start(get, set)));
  cell.onMount = (run) => {
    let stop: (() => void) | undefined;
    run((s) => {
      stop = s;
    });
    return () => stop?.();
  };
  if (label !== undefined) cell.debugLabel = label;
  return cell;
}
