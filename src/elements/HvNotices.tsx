import { Toast } from "@base-ui/react/toast";
import { type ReactNode, useCallback } from "react";
import { useHvTheme } from "../theme/Themed";
import { buildTheme } from "../theme/theme";
import { HvType } from "../theme/type";
import "./elements.css";

export type HvNoticeProviderProps = { readonly children: ReactNode };

type NoticeLook = "light" | "dark";

// The notices are drawn in a portal at the root, outside the screen's own look, so each one
// carries the look of the screen that showed it: ink on a light screen, ivory on a dark one.
const noticeColors: Record<NoticeLook, { readonly background: string; readonly color: string }> = {
  light: { background: buildTheme(false).notice.background, color: buildTheme(false).notice.text },
  dark: { background: buildTheme(true).notice.background, color: buildTheme(true).notice.text },
};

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
  return toasts.map((toast) => {
    const look: NoticeLook = toast.type === "dark" ? "dark" : "light";
    return (
      <Toast.Root
        key={toast.id}
        toast={toast}
        className="hv-notice"
        data-hv-look={look}
        swipeDirection="down"
        style={noticeColors[look]}
      >
        <Toast.Content>
          <Toast.Description style={{ ...HvType.body({ size: 14 }), margin: 0 }} />
        </Toast.Content>
      </Toast.Root>
    );
  });
}

export type NoticeOptions = {
  readonly durationMs?: number;
  /** The look of the screen showing the notice; by default that of the nearest `Themed`. */
  readonly onDark?: boolean;
};

export type ShowNotice = (text: string, options?: NoticeOptions) => void;

/** `useHvNotice()("Thank you for your rating.")` shows a notice for 4 seconds. */
export function useHvNotice(): ShowNotice {
  const manager = Toast.useToastManager();
  const theme = useHvTheme();
  return useCallback<ShowNotice>(
    (text, options) => {
      const dark = options?.onDark ?? theme.dark;
      manager.add({
        description: text,
        timeout: options?.durationMs ?? 4000,
        type: dark ? "dark" : "light",
      });
    },
    [manager, theme],
  );
}
