import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Rate the work", ar: "قيّم العمل" },
} as const;

export type RateScreenProps = { readonly id: string };

export function RateScreen({ id }: RateScreenProps) {
  const l = useLang();
  return (
    <PlaceholderScreen title={l.pick(texts.title)}>
      <p data-id={id} style={{ opacity: 0.65 }}>
        #{id}
      </p>
    </PlaceholderScreen>
  );
}
