// What draws the notices, fetched with the first notice (see HvNotices.tsx).
import { Toast } from "@base-ui/react/toast";
import { useEffect } from "react";
import { useLang } from "../l10n/LangContext";
import type { NoticeManager } from "./HvNotices";
import "./HvNotices.css";

const regionName = { en: "Notifications", ar: "الإشعارات" } as const;

export type NoticeHostProps = {
  readonly manager: NoticeManager;
  /** Called once the notices it is given from now on are drawn. */
  readonly onReady: () => void;
};

/** The region at the bottom of the screen, above the screen's foot buttons, with its notices. */
export function NoticeHost({ manager, onReady }: NoticeHostProps) {
  const lang = useLang();
  return (
    <>
      <Toast.Provider limit={1} toastManager={manager}>
        <Toast.Portal>
          <Toast.Viewport className="hv-notice-viewport" aria-label={lang.pick(regionName)}>
            <NoticeList />
          </Toast.Viewport>
        </Toast.Portal>
      </Toast.Provider>
      {/* After the provider's own effects: it listens to the manager by then. */}
      <Ready onReady={onReady} />
    </>
  );
}

function Ready({ onReady }: { readonly onReady: () => void }) {
  useEffect(onReady, [onReady]);
  return null;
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
