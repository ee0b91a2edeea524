import { useOnDark } from "../theme/Themed";
import { HvButton } from "./HvButton";
import { type IconLike, renderIcon } from "./HvIcon";
import "./MessageView.css";

export type MessageViewProps = {
  readonly icon: IconLike;
  readonly title: string;
  readonly actionLabel?: string | undefined;
  readonly onAction?: (() => void) | undefined;
  /** Defaults to the look of the nearest `Themed`. */
  readonly onDark?: boolean;
};

/** The centred block of an empty or failed screen, with an optional action. */
export function MessageView({ icon, title, actionLabel, onAction, onDark }: MessageViewProps) {
  const dark = useOnDark(onDark);
  return (
    <div className="hv-message">
      <span className="hv-message__icon">{renderIcon(icon, 32)}</span>
      <p className="hv-message__title">{title}</p>
      {actionLabel !== undefined && (
        <div className="hv-message__action">
          <HvButton
            label={actionLabel}
            onPressed={onAction}
            kind={dark ? "outlineDark" : "outline"}
            height={48}
            width={200}
          />
        </div>
      )}
    </div>
  );
}
