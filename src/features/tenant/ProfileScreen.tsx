import { AccountPanel } from "../../elements/AccountPanel";
import { useLang } from "../../l10n/LangContext";
import { HvType } from "../../theme/type";

const texts = {
  heading: { en: "Profile", ar: "حسابي" },
} as const;

/** The tenant's third tab: who is signed in, the language and the sign-out. */
export function ProfileScreen() {
  const l = useLang();
  return (
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        gap: 20,
        paddingBlock: "calc(16px + env(safe-area-inset-top, 0px)) 24px",
        paddingInline: 20,
      }}
    >
      <h1 style={HvType.display(28)}>{l.pick(texts.heading)}</h1>
      <AccountPanel />
    </div>
  );
}
