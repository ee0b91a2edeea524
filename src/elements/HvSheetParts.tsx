import { Drawer } from "@base-ui/react/drawer";
import type { HvSheetProps } from "./HvSheet";
import "./HvSheet.css";

// The sheet's parts, fetched the first time a sheet opens (see HvSheet.tsx).

/**
 * The modal bottom sheet of both looks: ivory, top corners rounded, a drag handle, swipe down
 * to dismiss. While it is open the page behind is hidden from screen readers; a dialog opened
 * from it shows above it and dims it.
 */
export function HvSheetParts({ open, onOpenChange, label, title, children }: HvSheetProps) {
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
