import { useInRouterContext } from "react-router";
import { useLang } from "../l10n/LangContext";
import { useHvNavigator } from "../navigation/navigator";
import { useOnDark } from "../theme/Themed";
import { HvIcon } from "./HvIcon";
import "./elements.css";
import "./HvBackButton.css";

const backText = { en: "Back", ar: "رجوع" } as const;

export type HvBackButtonProps = {
  /** Defaults to the look of the nearest `Themed`. */
  readonly onDark?: boolean;
  /** What a tap does instead of popping the navigator's stack. */
  readonly onBack?: () => void;
};

/**
 * The round back button. A tap calls `onBack` when given; otherwise it pops the navigator:
 * down to the screen of ours below, or to the screen's parent when it was opened directly,
 * and nothing on the first screen of a stack, so it never leaves the app through the browser's
 * history.
 */
export function HvBackButton({ onDark, onBack }: HvBackButtonProps) {
  const inRouter = useInRouterContext();
  if (onBack) return <BackButtonView onDark={onDark} onPress={onBack} />;
  if (inRouter) return <RouterBackButton onDark={onDark} />;
  return <BackButtonView onDark={onDark} onPress={undefined} />;
}

function RouterBackButton({ onDark }: { readonly onDark: boolean | undefined }) {
  const { pop } = useHvNavigator();
  return <BackButtonView onDark={onDark} onPress={pop} />;
}

function BackButtonView({
  onDark,
  onPress,
}: {
  readonly onDark: boolean | undefined;
  readonly onPress: (() => void) | undefined;
}) {
  const dark = useOnDark(onDark);
  const lang = useLang();
  const label = lang.pick(backText);
  return (
    <button
      type="button"
      className="hv-pressable hv-back-button"
      data-on-dark={dark || undefined}
      aria-label={label}
      title={label}
      onClick={onPress}
    >
      <HvIcon name="arrowBack" size={20} />
    </button>
  );
}
