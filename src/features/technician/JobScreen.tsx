import { PlaceholderScreen } from "../../app/PlaceholderScreen";
import { useLang } from "../../l10n/LangContext";

const texts = {
  title: { en: "Job", ar: "المهمة" },
} as const;

export type JobScreenProps = { readonly id: string };

export function JobScreen({ id }: JobScreenProps) {
  const l = useLang();
  return (
    <PlaceholderScreen title={l.pick(texts.title)}>
      <p data-id={id} style={{ opacity: 0.65 }}>
        #{id}
      </p>
    </PlaceholderScreen>
  );
}
