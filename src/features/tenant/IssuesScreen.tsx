import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Pick one or more", ar: "اختر واحداً أو أكثر" },
} as const;

export function IssuesScreen() {
  const l = useLang();
  return <PlaceholderScreen title={l.pick(texts.title)}></PlaceholderScreen>;
}
