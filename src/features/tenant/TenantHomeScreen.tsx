import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Which service do you need?", ar: "ما الخدمة التي تحتاجها؟" },
} as const;

export function TenantHomeScreen() {
  const l = useLang();
  return <PlaceholderScreen title={l.pick(texts.title)} back={false} fill={false} />;
}
