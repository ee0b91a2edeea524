import { Toast } from "@base-ui/react/toast";
import { type ReactNode, useCallback } from "react";
import { HvType } from "../theme/type";
import "./elements.css";

export type HvNoticeProviderProps = { readonly children: ReactNode };

/**
 * Hosts the short notices shown at the bottom of the screen. Mount it once around the app's
 * routes, so a notice outlives the screen that showed it (a screen may show one and leave).
 */
export function HvNoticeProvider({ children }: HvNoticeProviderProps) {
  return (
    <Toast.Provider limit={1}>
      {children}
      <Toast.Portal>
        <Toast.Viewport className="hv-notice-viewport">
          <NoticeList />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}

function NoticeList() {
  const { toasts } = Toast.useToastManager();
  return toasts.map((toast) => (
    <Toast.Root key={toast.id} toast={toast} className="hv-notice" swipeDirection="down">
      <Toast.Content>
        <Toast.Description style={{ ...HvType.body({ size: 14 }), margin: 0 }} />
      </Toast.Content>
    </Toast.Root>
  ));
}

export type ShowNotice = (text: string, options?: { readonly durationMs?: number }) => void;

/** `useHvNotice()("Thank you for your rating.")` shows a notice for 4 seconds. */
export function useHvNotice(): ShowNotice {
  const manager = Toast.useToastManager();
  return useCallback<ShowNotice>(
    (text, options) => {
      manager.add({ description: text, timeout: options?.durationMs ?? 4000 });
    },
    [manager],
  );
}
