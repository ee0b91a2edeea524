import { useState } from "react";

/**
 * True from the first time `open` is true on: an overlay's code is fetched when it first opens,
 * and it stays drawn after it closes so it can close as it should (its animation, the focus
 * given back).
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
