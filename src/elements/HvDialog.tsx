import { AlertDialog } from "@base-ui/react/alert-dialog";
import { Dialog } from "@base-ui/react/dialog";
import type { ReactNode, RefObject } from "react";
import "./HvDialog.css";

export type HvDialogProps = {
  readonly open: boolean;
  /** Called with false when the user dismisses the dialog (Escape, back, and for a plain dialog a tap outside). */
  readonly onOpenChange: (open: boolean) => void;
  /** The heading; also the dialog's name for screen readers. */
  readonly title: ReactNode;
  /** A line under the title, announced with it. */
  readonly description?: ReactNode;
  /** The body: fields, a form… */
  readonly children?: ReactNode;
  /** The buttons at the bottom, stacked 8 px apart (put two side by side in a row of your own). */
  readonly actions?: ReactNode;
  /** What takes the focus when the dialog opens; by default its first focusable control. */
  readonly initialFocus?: RefObject<HTMLElement | null>;
};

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
export function HvDialog({ open, onOpenChange, ...body }: HvDialogProps) {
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
export function HvAlertDialog({ open, onOpenChange, ...body }: HvDialogProps) {
  return (
    <AlertDialog.Root open={open} onOpenChange={(next) => onOpenChange(next)}>
      <DialogBody parts={AlertDialog} {...body} />
    </AlertDialog.Root>
  );
}
