import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Request", ar: "الطلب" },
} as const;

export type RequestDetailScreenProps = { readonly id: string };

export function RequestDetailScreen({ id }: RequestDetailScreenProps) {
  const l = useLang();
  return (
    <PlaceholderScreen title={l.pick(texts.title)}>
      <p data-id={id} style={{ opacity: 0.65 }}>
        #{id}
      </p>
    </PlaceholderScreen>
  );
}
