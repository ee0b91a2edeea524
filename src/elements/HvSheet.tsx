import { Drawer } from "@base-ui/react/drawer";
import type { ReactNode } from "react";
import "./HvSheet.css";

export type HvSheetProps = {
  readonly open: boolean;
  /** Called with false when the user dismisses the sheet (swipe, backdrop, Escape, back). */
  readonly onOpenChange: (open: boolean) => void;
  /** Screen readers' name of the sheet when it has no visible title. */
  readonly label?: string;
  /** A visible title at the top of the sheet; also its name for screen readers. */
  readonly title?: ReactNode;
  /**
   * The sheet's content. It is already padded to the sheet's side margin, the same as the
   * title, so content adds no side padding of its own.
   */
  readonly children: ReactNode;
};

/**
 * The modal bottom sheet of both looks: ivory, top corners rounded, a drag handle, swipe down
 * to dismiss. While it is open the page behind is hidden from screen readers; a dialog opened
 * from it shows above it and dims it.
 */
export function HvSheet({ open, onOpenChange, label, title, children }: HvSheetProps) {
  return (
    <Drawer.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <Drawer.Portal>
        <Drawer.Backdrop className="hv-sheet-backdrop" />
        <Drawer.Viewport className="hv-sheet-viewport">
          <Drawer.Popup
            className="hv-sheet-popup"
            aria-label={title === undefined ? label : undefined}
          >
            <div className="hv-sheet-handle" aria-hidden="true" />
            <Drawer.Content>
              {title !== undefined && (
                <Drawer.Title className="hv-sheet-title">{title}</Drawer.Title>
              )}
              {children}
            </Drawer.Content>
          </Drawer.Popup>
        </Drawer.Viewport>
      </Drawer.Portal>
    </Drawer.Root>
  );
}
