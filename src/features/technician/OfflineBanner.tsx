import { useAtomValue } from "jotai";
import { useLocation } from "react-router";
import { isOffline, onlineProvider } from "../../data/cells";
import { syncProvider } from "../../data/repos/technicianCells";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { bannerLook } from "./syncBanner";
import "./jobsFrame.css";

export const syncLocation = "/tech/sync";

/**
 * The strip at the top of every technician screen: shown while the phone is offline, actions
 * wait, a try failed, a conflict needs a look or stored actions could not be read; a tap opens
 * the sync screen. Online with nothing waiting it takes no space at all.
 */
export function OfflineBanner() {
  const online = useAtomValue(onlineProvider);
  const sync = useAtomValue(syncProvider);
  const l = useLang();
  const nav = useHvNavigator();
  const { pathname } = useLocation();
  const look = bannerLook(l, {
    offline: isOffline(online),
    outstanding: sync.outstanding,
    conflicts: sync.conflicts.length,
    unreadable: sync.unreadable.length,
    flushing: sync.flushing,
  });
  // The live region stays in place so screen readers hear the strip appear and change.
  return (
    <div aria-live="polite" className="hv-offline-banner-region" data-moment="">
      {look !== undefined && (
        <button
          type="button"
          className="hv-pressable hv-offline-banner hv-sync-banner"
          data-tone={look.tone}
          onClick={() => {
            // Already on the sync screen: the strip has nothing more to open.
            if (pathname !== syncLocation) nav.push(syncLocation);
          }}
        >
          <HvIcon name={look.icon} size={18} />
          <span className="hv-ellipsis hv-sync-banner-text">{look.text}</span>
          <HvIcon name="chevronForward" size={16} />
        </button>
      )}
    </div>
  );
}
