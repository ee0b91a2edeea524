import { Toast } from "@base-ui/react/toast";
import { type ReactNode, useCallback } from "react";
import { useLang } from "../l10n/LangContext";
import { useHvTheme } from "../theme/Themed";
import "./HvNotices.css";

const regionName = { en: "Notifications", ar: "الإشعارات" } as const;

export type HvNoticeProviderProps = { readonly children: ReactNode };

/**
 * Hosts the short notices shown at the bottom of the screen, above the screen's foot buttons.
 * Mount it once, inside the language provider, around the app's routes, so a notice outlives
 * the screen that showed it (a screen may show one and leave).
 */
export function HvNoticeProvider({ children }: HvNoticeProviderProps) {
  const lang = useLang();
  return (
    <Toast.Provider limit={1}>
      {children}
      <Toast.Portal>
        <Toast.Viewport className="hv-notice-viewport" aria-label={lang.pick(regionName)}>
          <NoticeList />
        </Toast.Viewport>
      </Toast.Portal>
    </Toast.Provider>
  );
}

// The notices are drawn in a portal at the root, outside the screen's own look, so each one
// carries the look of the screen that showed it: ink on a light screen, ivory on a dark one.
function NoticeList() {
  const { toasts } = Toast.useToastManager();
  return toasts.map((toast) => (
    <Toast.Root
      key={toast.id}
      toast={toast}
      className="hv-notice"
      data-hv-look={toast.type === "dark" ? "dark" : "light"}
      swipeDirection="down"
    >
      <Toast.Content>
        <Toast.Description className="hv-notice__text" />
      </Toast.Content>
    </Toast.Root>
  ));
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
