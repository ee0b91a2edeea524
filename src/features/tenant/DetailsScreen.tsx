import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Request details", ar: "تفاصيل الطلب" },
} as const;

export function DetailsScreen() {
  const l = useLang();
  return <PlaceholderScreen title={l.pick(texts.title)}></PlaceholderScreen>;
}
