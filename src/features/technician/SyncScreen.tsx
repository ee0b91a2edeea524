import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Sync", ar: "المزامنة" },
} as const;

export function SyncScreen() {
  const l = useLang();
  return <PlaceholderScreen title={l.pick(texts.title)} dark></PlaceholderScreen>;
}
