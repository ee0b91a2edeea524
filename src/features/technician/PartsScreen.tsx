import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Parts and time", ar: "القطع والوقت" },
} as const;

export type PartsScreenProps = { readonly id: string };

export function PartsScreen({ id }: PartsScreenProps) {
  const l = useLang();
  return (
    <PlaceholderScreen title={l.pick(texts.title)}>
      <p data-id={id} style={{ opacity: 0.65 }}>
        #{id}
      </p>
    </PlaceholderScreen>
  );
}
