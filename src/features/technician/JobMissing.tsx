import type { WorkOrderDto } from "../../data/models/workOrder";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import type { TextPair } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { personOffIcon } from "../../theme/screenIcons";
import { Separated, TechScreen, TechTopRow } from "./checklistShared";
import { type GoneReason, useGoneReason } from "./jobGone";

const texts = {
  missing: { en: "This job is no longer in your list.", ar: "لم تعد هذه المهمة في قائمتك." },
  toList: { en: "Back to my jobs", ar: "العودة إلى مهامي" },
} as const;

const reasonTexts: Record<GoneReason, TextPair> = {
  reassigned: {
    en: "This job was given to another technician in the office.",
    ar: "أسند المكتب هذه المهمة إلى فني آخر.",
  },
  cancelled: { en: "This job was cancelled in the office.", ar: "ألغى المكتب هذه المهمة." },
  unknown: {
    en: "This job was reassigned or cancelled in the office.",
    ar: "أعاد المكتب إسناد هذه المهمة أو ألغاها.",
  },
};

export type JobMissingProps = {
  readonly id: string;
  /** The copy of the job the screen showed before it left the list. */
  readonly lastSeen?: WorkOrderDto | undefined;
  /** Shown instead when the list itself could not be loaded. */
  readonly message?: string;
};

/**
 * What a job screen shows once its job has left the list (reassigned or cancelled in the
 * office), or `message` when the list could not be loaded; either way with a way to the list.
 */
export function JobMissing({ id, lastSeen, message }: JobMissingProps) {
  const l = useLang();
  const nav = useHvNavigator();
  const reason = useGoneReason(id, message === undefined);
  const text =
    message ??
    l.pick(lastSeen === undefined && reason === "unknown" ? texts.missing : reasonTexts[reason]);
  return (
    <TechScreen
      name="job-missing"
      foot={
        <div className="hv-job-missing__foot">
          <HvButton
            label={l.pick(texts.toList)}
            kind="dark"
            height={56}
            onPressed={() => nav.go("/tech")}
          />
        </div>
      }
    >
      <TechTopRow />
      <div className="hv-tech-centre" role="status">
        <HvIcon name={message === undefined ? personOffIcon : "cloudOff"} size={32} />
        {lastSeen !== undefined && (
          <p className="hv-tech-muted">
            <Separated parts={[lastSeen.number, lastSeen.title]} />
          </p>
        )}
        <p className="hv-tech-centre__text">{text}</p>
      </div>
    </TechScreen>
  );
}
