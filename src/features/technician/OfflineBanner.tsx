import { useAtomValue } from "jotai";
import { useLocation } from "react-router";
import { isOffline, onlineProvider } from "../../data/cells";
import { useHvNavigator } from "../../navigation/navigator";
import { syncProvider } from "../../data/repos/technicianCells";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";
import type { HvIconName } from "../../theme/icons";
import { Hv } from "../../theme/palette";
import { HvType } from "../../theme/type";
import "./jobsFrame.css";

export const syncLocation = "/tech/sync";

type BannerLook = {
  readonly tone: "waiting" | "syncing" | "conflict";
  readonly icon: HvIconName;
  readonly text: { readonly en: string; readonly ar: string };
};

/** What the strip says for the connection, the outstanding count and the conflict count. */
export function bannerLook(
  offline: boolean,
  outstanding: number,
  conflicts: number,
): BannerLook | undefined {
  if (offline) {
    let text: BannerLook["text"];
    if (outstanding === 0) {
      text = {
        en: "Offline · your work is saved on this phone",
        ar: "غير متصل · عملك محفوظ على هذا الهاتف",
      };
    } else if (outstanding === 1) {
      text = { en: "Offline · 1 action will sync", ar: "غير متصل · ستتم مزامنة إجراء واحد" };
    } else {
      text = {
        en: `Offline · ${outstanding} actions will sync`,
        ar: `غير متصل · ستتم مزامنة ${outstanding} إجراءات`,
      };
    }
    return { tone: "waiting", icon: "cloudOff", text };
  }
  if (conflicts > 0) {
    const text =
      conflicts === 1
        ? { en: "1 action needs your attention", ar: "إجراء واحد يحتاج انتباهك" }
        : {
            en: `${conflicts} actions need your attention`,
            ar: `${conflicts} إجراءات تحتاج انتباهك`,
          };
    return { tone: "conflict", icon: "error", text };
  }
  if (outstanding > 0) {
    const text =
      outstanding === 1
        ? { en: "Syncing 1 action…", ar: "جارٍ مزامنة إجراء واحد…" }
        : { en: `Syncing ${outstanding} actions…`, ar: `جارٍ مزامنة ${outstanding} إجراءات…` };
    return { tone: "syncing", icon: "sync", text };
  }
  return undefined;
}

const toneColors = {
  waiting: { background: Hv.saffron, color: Hv.ink },
  syncing: { background: Hv.gold, color: Hv.ink },
  conflict: { background: Hv.ember, color: Hv.ivory },
} as const;

/**
 * The strip at the top of every technician screen: shown while the phone is offline, actions
 * wait or a conflict needs a look; a tap opens the sync screen. Online with nothing waiting it
 * takes no space at all.
 */
export function OfflineBanner() {
  const online = useAtomValue(onlineProvider);
  const sync = useAtomValue(syncProvider);
  const l = useLang();
  const nav = useHvNavigator();
  const { pathname } = useLocation();
  const look = bannerLook(isOffline(online), sync.outstanding.length, sync.conflicts.length);
  // The live region stays in place so screen readers hear the strip appear and change.
  return (
    <div aria-live="polite" className="hv-offline-banner-region">
      {look !== undefined && (
        <button
          type="button"
          className="hv-pressable hv-offline-banner"
          data-tone={look.tone}
          onClick={() => {
            // Already on the sync screen: the strip has nothing more to open.
            if (pathname !== syncLocation) nav.push(syncLocation);
          }}
          style={{
            ...toneColors[look.tone],
            ...HvType.body({ size: 13, weight: 500 }),
          }}
        >
          <HvIcon name={look.icon} size={18} />
          <span className="hv-ellipsis" style={{ flex: 1, textAlign: "start" }}>
            {l.pick(look.text)}
          </span>
          <HvIcon name="chevronForward" size={16} />
        </button>
      )}
    </div>
  );
}
