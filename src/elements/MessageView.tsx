import { useOnDark } from "../theme/Themed";
import { HvType } from "../theme/type";
import { HvButton } from "./HvButton";
import { type IconLike, renderIcon } from "./HvIcon";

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
    <div
      style={{
        display: "flex",
        flexDirection: "column",
        alignItems: "center",
        padding: 32,
        textAlign: "center",
      }}
    >
      <span style={{ opacity: 0.6, display: "inline-flex" }}>{renderIcon(icon, 32)}</span>
      <p style={{ ...HvType.display(18), marginBlockStart: 12 }}>{title}</p>
      {actionLabel !== undefined && (
        <div style={{ marginBlockStart: 16 }}>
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
