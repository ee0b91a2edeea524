import type { ReactNode } from "react";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";
import type { HvIconName } from "../../theme/icons";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { ProfileScreen } from "./ProfileScreen";
import { RequestsScreen } from "./RequestsScreen";
import { TenantHomeScreen } from "./TenantHomeScreen";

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
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        blockSize: "100%",
        background: Hv.ivory,
        color: Hv.ink,
      }}
    >
      {tabList.map((tab, index) => (
        <section
          key={tab.label}
          hidden={index !== tabs.index}
          aria-label={l.pick(texts[tab.label])}
          data-tab-screen={tab.label}
          style={{ flex: 1, minBlockSize: 0, overflowY: "auto", overscrollBehavior: "contain" }}
        >
          {tab.screen()}
        </section>
      ))}
      <nav
        style={{
          display: "flex",
          background: Hv.ivory,
          borderBlockStart: `1px solid ${inkA(0.1)}`,
          paddingBlockEnd: "env(safe-area-inset-bottom, 0px)",
        }}
      >
        {tabList.map((tab, index) => {
          const current = index === tabs.index;
          return (
            <button
              key={tab.label}
              type="button"
              className="hv-pressable"
              aria-current={current ? "page" : undefined}
              onClick={() => tabs.goTo(index)}
              style={{
                flex: 1,
                blockSize: 56,
                display: "flex",
                flexDirection: "column",
                alignItems: "center",
                justifyContent: "center",
                gap: 2,
                color: current ? Hv.ink : inkA(0.5),
              }}
            >
              <HvIcon name={tab.icon} size={22} />
              <span style={HvType.body({ size: 11, weight: current ? 500 : 400 })}>
                {l.pick(texts[tab.label])}
              </span>
            </button>
          );
        })}
      </nav>
    </div>
  );
}
