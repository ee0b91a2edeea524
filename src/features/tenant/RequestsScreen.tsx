import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "My requests", ar: "طلباتي" },
} as const;

export function RequestsScreen() {
  const l = useLang();
  return <PlaceholderScreen title={l.pick(texts.title)} back={false} fill={false} />;
}
