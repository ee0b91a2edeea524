import { AlertDialog } from "@base-ui/react/alert-dialog";
import { Dialog } from "@base-ui/react/dialog";
import type { HvDialogProps } from "./HvDialog";
import "./HvDialog.css";

// The dialogs' parts, fetched the first time a dialog opens (see HvDialog.tsx).

type Parts = typeof Dialog | typeof AlertDialog;

function DialogBody({
  parts,
  title,
  description,
  children,
  actions,
  initialFocus,
}: Omit<HvDialogProps, "open" | "onOpenChange"> & { readonly parts: Parts }) {
  return (
    <parts.Portal>
      {/* forceRender: a dialog opened from a sheet counts as nested, and would draw no backdrop */}
      <parts.Backdrop className="hv-dialog-backdrop" forceRender />
      <parts.Viewport className="hv-dialog-viewport">
        <parts.Popup className="hv-dialog" initialFocus={initialFocus}>
          <parts.Title className="hv-dialog__title">{title}</parts.Title>
          {description !== undefined && (
            <parts.Description className="hv-dialog__description">{description}</parts.Description>
          )}
          {children}
          {actions !== undefined && <div className="hv-dialog__actions">{actions}</div>}
        </parts.Popup>
      </parts.Viewport>
    </parts.Portal>
  );
}

/**
 * A centred modal dialog in the app's look. Its backdrop dims everything under it, an open
 * bottom sheet included, and the page behind is hidden from screen readers while it shows.
 */
export function HvDialogParts({ open, onOpenChange, ...body }: HvDialogProps) {
  return (
    <Dialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <DialogBody parts={Dialog} {...body} />
    </Dialog.Root>
  );
}

/**
 * A dialog that asks for a decision (sign out with unsent work…): like `HvDialog`, but a tap
 * outside does not dismiss it; Escape and the back button still do.
 */
export function HvAlertDialogParts({ open, onOpenChange, ...body }: HvDialogProps) {
  return (
    <AlertDialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <DialogBody parts={AlertDialog} {...body} />
    </AlertDialog.Root>
  );
}
