import type { ReactNode } from "react";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";
import type { HvIconName } from "../../theme/icons";
import { ProfileScreen } from "./ProfileScreen";
import { RequestsScreen } from "./RequestsScreen";
import { TenantHomeScreen } from "./TenantHomeScreen";
import "./TenantShell.css";

/** The locations of the three tabs, in tab order. */
export const tenantTabPaths: readonly string[] = ["/tenant", "/tenant/requests", "/tenant/profile"];

/** The navigator's handle on the tabs: which one is current, and how to switch. */
export type TenantTabs = {
  readonly index: number;
  /** Switches to a tab; the current tab goes back to its first location. */
  readonly goTo: (index: number) => void;
};

const texts = {
  home: { en: "Home", ar: "الرئيسية" },
  requests: { en: "My requests", ar: "طلباتي" },
  profile: { en: "Profile", ar: "حسابي" },
} as const;

type Tab = {
  readonly icon: HvIconName;
  readonly label: keyof typeof texts;
  readonly screen: () => ReactNode;
};

const tabList: readonly Tab[] = [
  { icon: "home", label: "home", screen: () => <TenantHomeScreen /> },
  { icon: "list", label: "requests", screen: () => <RequestsScreen /> },
  { icon: "person", label: "profile", screen: () => <ProfileScreen /> },
];

/**
 * The frame of the tenant area: the current tab's screen above the bottom bar. All three tab
 * screens stay mounted, each in its own scroll container, so a tab comes back as it was left.
 */
export function TenantShell({ tabs }: { readonly tabs: TenantTabs }) {
  const l = useLang();
  return (
    <div className="hv-tenant-shell">
      {tabList.map((tab, index) => (
        <section
          key={tab.label}
          hidden={index !== tabs.index}
          aria-label={l.pick(texts[tab.label])}
          data-tab-screen={tab.label}
          className="hv-tenant-shell__tab"
        >
          {tab.screen()}
        </section>
      ))}
      <div className="hv-tenant-shell__bar" role="tablist">
        {tabList.map((tab, index) => (
          <button
            key={tab.label}
            type="button"
            role="tab"
            className="hv-pressable hv-tenant-shell__button"
            aria-selected={index === tabs.index}
            onClick={() => tabs.goTo(index)}
          >
            <HvIcon name={tab.icon} size={22} />
            <span className="hv-tenant-shell__label">{l.pick(texts[tab.label])}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
