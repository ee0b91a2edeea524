import { useState } from "react";
import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { HvIcon } from "../../elements/HvIcon";
import { HvSheet } from "../../elements/HvSheet";
import { useLang } from "../../l10n/LangContext";
import { Hv, ivoryA } from "../../theme/palette";
import { AccountPanel } from "../tenant/AccountPanel";

const texts = {
  title: { en: "Jobs", ar: "المهام" },
  account: { en: "Account", ar: "الحساب" },
} as const;

/** The technician's first screen; the account sheet holds the language switch and sign-out. */
export function JobsScreen() {
  const l = useLang();
  const [accountOpen, setAccountOpen] = useState(false);
  const accountLabel = l.pick(texts.account);
  return (
    <PlaceholderScreen title={l.pick(texts.title)} back={false} dark>
      <div>
        <button
          type="button"
          className="hv-pressable"
          aria-label={accountLabel}
          title={accountLabel}
          onClick={() => setAccountOpen(true)}
          style={{
            inlineSize: 48,
            blockSize: 48,
            borderRadius: "50%",
            display: "inline-flex",
            alignItems: "center",
            justifyContent: "center",
            background: ivoryA(0.1),
            color: Hv.ivory,
          }}
        >
          <HvIcon name="person" size={22} />
        </button>
      </div>
      <HvSheet open={accountOpen} onOpenChange={setAccountOpen} label={accountLabel}>
        <div style={{ paddingInline: 20, paddingBlockEnd: 24, color: Hv.ink }}>
          <AccountPanel />
        </div>
      </HvSheet>
    </PlaceholderScreen>
  );
}
