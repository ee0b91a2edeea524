import { useState } from "react";
import { WorkOrderStatus } from "../../data/models/enums";
import { ChecklistItemDto, type WorkOrderDto } from "../../data/models/workOrder";
import { canComplete } from "../../domain/workOrderFlow";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { usePickPhoto } from "../../elements/PhotoPicker";
import type { TextPair } from "../../l10n/appLocalizations";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import {
  type FollowupRequest,
  FollowupSheet,
  PassFailSheet,
  ReadingDialog,
} from "./checklistDialogs";
import { hintText } from "./checklistRules";
import { useStillShown, useTechActions, WorkScreen } from "./checklistShared";
import { ItemTile, PhotoSlot } from "./checklistTiles";
import { Elapsed } from "./Elapsed";
import { JobGate } from "./JobGate";

const texts = {
  parts: { en: "Parts and time", ar: "القطع والوقت" },
  hold: { en: "Hold", ar: "إيقاف" },
  title: (name: string): TextPair => ({ en: `Checklist · ${name}`, ar: `قائمة الفحص · ${name}` }),
  empty: { en: "No checklist for this job.", ar: "لا توجد قائمة فحص لهذه المهمة." },
  photos: { en: "Photos", ar: "الصور" },
  before: { en: "Before", ar: "قبل" },
  after: { en: "After · required", ar: "بعد · مطلوبة" },
  addPhoto: { en: "Add photo", ar: "إضافة صورة" },
  complete: { en: "Complete · get signature", ar: "إنهاء · الحصول على التوقيع" },
  sent: { en: "Follow-up sent to your supervisor.", ar: "أُرسلت المتابعة إلى مشرفك." },
} as const;

export type ChecklistScreenProps = { readonly id: string };

export function ChecklistScreen({ id }: ChecklistScreenProps) {
  return <JobGate id={id}>{(job) => <ChecklistView job={job} />}</JobGate>;
}

function ChecklistView({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  const nav = useHvNavigator();
  const actions = useTechActions();
  const pickPhoto = usePickPhoto();
  const notice = useHvNotice();
  const stillShown = useStillShown();
  const [passFail, setPassFail] = useState<ChecklistItemDto | undefined>(undefined);
  const [reading, setReading] = useState<ChecklistItemDto | undefined>(undefined);
  const [followup, setFollowup] = useState<FollowupRequest | undefined>(undefined);

  const inProgress = job.status === WorkOrderStatus.inProgress;
  const complete = canComplete(job);
  const before = job.media.filter((m) => m.tag === "BEFORE");
  const after = job.media.filter((m) => m.tag === "AFTER");
  const left = job.checklist.filter((item) => item.required && !item.done).length;
  const base = `/tech/job/${job.id}`;
  const name = job.asset !== undefined ? job.asset.name : HvLabels.trade(l, job.trade);

  const tapItem = async (item: ChecklistItemDto) => {
    if (!inProgress) return;
    switch (item.kind) {
      case "READING":
        setReading(item);
        return;
      case "PASS_FAIL":
        setPassFail(item);
        return;
      case "PHOTO": {
        const path = await pickPhoto({ cameraOnly: true });
        if (path === undefined) return;
        await actions.photo(job, path, "OTHER");
        await actions.checklist(job, item, true);
        return;
      }
      default:
        await actions.checklist(job, item, !item.done);
    }
  };

  const readingDone = async (item: ChecklistItemDto, value: string | undefined) => {
    setReading(undefined);
    if (value === undefined) return;
    await actions.checklist(job, item, true, value);
    if (ChecklistItemDto.computeOutOfRange(value, item.min, item.max) && stillShown()) {
      setFollowup({ job, item, value });
    }
  };

  const passFailDone = async (item: ChecklistItemDto, passed: boolean | undefined) => {
    setPassFail(undefined);
    if (passed === undefined) return;
    await actions.checklist(job, item, true, passed ? "PASS" : "FAIL");
  };

  const addPhoto = async (tag: string) => {
    const path = await pickPhoto({ cameraOnly: true });
    if (path !== undefined) await actions.photo(job, path, tag);
  };

  const hint = inProgress && !complete ? hintText(left, after.length > 0, (p) => l.pick(p)) : "";

  return (
    <WorkScreen
      name="checklist"
      foot={
        <FootActions>
          <HvButton
            label={l.pick(texts.complete)}
            kind="dark"
            height={56}
            onPressed={complete ? () => nav.push(`${base}/signoff`) : undefined}
          />
        </FootActions>
      }
    >
      <div style={{ display: "flex", alignItems: "center", gap: 4 }}>
        <HvBackButton />
        <span style={{ flex: 1 }} />
        {inProgress && (
          <>
            <HeaderButton
              icon="partsBox"
              label={l.pick(texts.parts)}
              onPress={() => nav.push(`${base}/parts`)}
            />
            <HeaderButton
              icon="pause"
              label={l.pick(texts.hold)}
              onPress={() => nav.push(`${base}/hold`)}
            />
          </>
        )}
      </div>
      <div style={{ display: "flex", flexDirection: "column", gap: 4 }}>
        <Elapsed job={job} />
        <h1 style={HvType.display(24)}>{l.pick(texts.title(name))}</h1>
      </div>
      {job.checklist.length === 0 && (
        <p style={HvType.body({ size: 15, color: inkA(0.6) })}>{l.pick(texts.empty)}</p>
      )}
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {job.checklist.map((item) => (
          <ItemTile
            key={item.id}
            item={item}
            enabled={inProgress}
            onTap={() => void tapItem(item)}
            onFollowup={() => setFollowup({ job, item, value: item.value ?? "" })}
          />
        ))}
      </div>
      <h2 style={{ ...HvType.display(17), marginBlockStart: 6 }}>{l.pick(texts.photos)}</h2>
      <div style={{ display: "flex", gap: 10 }}>
        <PhotoSlot
          label={l.pick(texts.before)}
          media={before.at(-1)}
          onTap={inProgress ? () => void addPhoto("BEFORE") : undefined}
        />
        <PhotoSlot
          label={l.pick(texts.after)}
          media={after.at(-1)}
          required
          onTap={inProgress ? () => void addPhoto("AFTER") : undefined}
        />
        <PhotoSlot
          label={l.pick(texts.addPhoto)}
          isAdd
          onTap={inProgress ? () => void addPhoto("OTHER") : undefined}
        />
      </div>
      {hint !== "" && (
        <p data-hint="" style={HvType.body({ size: 12, color: inkA(0.6) })}>
          {hint}
        </p>
      )}
      <PassFailSheet
        item={passFail}
        onDone={(passed) => {
          if (passFail !== undefined) void passFailDone(passFail, passed);
        }}
      />
      <ReadingDialog
        item={reading}
        onDone={(value) => {
          if (reading !== undefined) void readingDone(reading, value);
        }}
      />
      <FollowupSheet
        request={followup}
        onClose={() => setFollowup(undefined)}
        onSent={() => {
          setFollowup(undefined);
          if (stillShown()) notice(l.pick(texts.sent), { durationMs: 4000 });
        }}
      />
    </WorkScreen>
  );
}

function HeaderButton({
  icon,
  label,
  onPress,
}: {
  readonly icon: "partsBox" | "pause";
  readonly label: string;
  readonly onPress: () => void;
}) {
  return (
    <button
      type="button"
      className="hv-pressable"
      onClick={onPress}
      style={{
        display: "inline-flex",
        alignItems: "center",
        gap: 6,
        minBlockSize: 48,
        paddingInline: 10,
        borderRadius: 24,
        color: Hv.ink,
        ...HvType.body({ size: 14, weight: 500 }),
      }}
    >
      <HvIcon name={icon} size={16} />
      {label}
    </button>
  );
}
