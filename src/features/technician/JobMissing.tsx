import { HvBackButton } from "../../elements/HvBackButton";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Themed } from "../../theme/Themed";
import { HvType } from "../../theme/type";
import { OfflineBanner } from "./OfflineBanner";
import "./jobsFrame.css";

const texts = {
  missing: { en: "This job is no longer in your list.", ar: "لم تعد هذه المهمة في قائمتك." },
} as const;

/**
 * What every job screen shows once its job has left the list (reassigned in the office), or
 * `message` when the list itself could not be loaded.
 */
export function JobMissing({ message }: { readonly message?: string }) {
  const l = useLang();
  const nav = useHvNavigator();
  return (
    <Themed dark={false} className="hv-tech-screen">
      <OfflineBanner />
      <div
        style={{
          paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 0",
          paddingInline: 20,
        }}
      >
        <HvBackButton onBack={() => nav.go("/tech")} />
      </div>
      <div
        style={{
          flex: 1,
          display: "flex",
          alignItems: "center",
          justifyContent: "center",
          padding: 32,
          textAlign: "center",
        }}
      >
        <p style={{ ...HvType.display(18), margin: 0 }}>{message ?? l.pick(texts.missing)}</p>
      </div>
    </Themed>
  );
}
