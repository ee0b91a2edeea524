import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Request sent", ar: "تم إرسال الطلب" },
} as const;

export type SubmittedScreenProps = { readonly id: string };

export function SubmittedScreen({ id }: SubmittedScreenProps) {
  const l = useLang();
  return (
    <PlaceholderScreen title={l.pick(texts.title)}>
      <p data-id={id} style={{ opacity: 0.65 }}>
        #{id}
      </p>
    </PlaceholderScreen>
  );
}
