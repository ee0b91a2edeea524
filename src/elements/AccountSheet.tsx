import { HvSheet } from "./HvSheet";
import { overlayParts, usePartsReady } from "./openedOnce";

const panel = overlayParts(() => import("./AccountPanel").then((m) => m.AccountPanel));
const Panel = panel.Parts;

/** Fetches the account panel's code ahead, with the other overlays', so it opens at once. */
export function preloadAccountPanel(): Promise<unknown> {
  return panel.preload();
}

export type AccountSheetProps = {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /** Screen readers' name of the sheet. */
  readonly label: string;
};

/**
 * The account panel in a bottom sheet, for a screen's header. The panel's code is not part of
 * the screen's: it comes while the page is idle, or when the sheet is first asked for, which
 * then opens once it is in.
 */
export function AccountSheet({ open, onOpenChange, label }: AccountSheetProps) {
  const isReady = usePartsReady(panel, open);
  return (
    <HvSheet open={open && isReady} onOpenChange={onOpenChange} label={label}>
      {isReady && <Panel />}
    </HvSheet>
  );
}
