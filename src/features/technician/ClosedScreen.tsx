import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Job closed", ar: "أُغلقت المهمة" },
} as const;

export type ClosedScreenProps = { readonly id: string };

export function ClosedScreen({ id }: ClosedScreenProps) {
  const l = useLang();
  return (
    <PlaceholderScreen title={l.pick(texts.title)} dark>
      <p data-id={id} style={{ opacity: 0.65 }}>
        #{id}
      </p>
    </PlaceholderScreen>
  );
}
