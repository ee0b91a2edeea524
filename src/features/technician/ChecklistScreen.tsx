/*
 * Shows a job's checklist and turns taps into queued actions. `JobGate` supplies the job, and
 * `ChecklistView` draws it and routes each tap by the item's kind: a tick runs straight from its
 * line, a reading or pass/fail item opens a dialog whose answer goes to `record`, and a photo item
 * opens the camera. `useChecklistWork` runs those actions and opens the follow-up sheet when a
 * recorded reading is out of range. The view itself keeps only which dialog is open; answers and
 * photos are read from the job.
 */
import { useAtomValue } from "jotai";
import { useCallback, useRef, useState } from "react";
import { isOffline, onlineProvider } from "../../data/cells";
import { WorkOrderStatus } from "../../data/models/enums";
import { ChecklistItemDto, type WorkOrderDto } from "../../data/models/workOrder";
import { useTechActions } from "../../data/repos/technicianActions";
import { useAction } from "../../data/repos/useAction";
import { canComplete } from "../../domain/workOrderFlow";
import { FootActions } from "../../elements/FootActions";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { usePickPhoto } from "../../elements/PhotoPicker";
import type { TextPair } from "../../l10n/appLocalizations";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { partsBoxIcon, pauseIcon } from "../../theme/screenIcons";
import { ChecklistPhotos, ItemPhotos } from "./ChecklistPhotos";
import {
  type FollowupRequest,
  FollowupSheet,
  PassFailSheet,
  ReadingDialog,
} from "./checklistDialogs";
import { hintText } from "./checklistRules";
import { TechScreen, TechTopRow } from "./checklistShared";
import { ItemTile } from "./checklistTiles";
import { Elapsed } from "./Elapsed";
import { JobGate } from "./JobGate";
import "./ChecklistScreen.css";

const texts = {
  parts: { en: "Parts and time", ar: "القطع والوقت" },
  hold: { en: "Hold", ar: "إيقاف" },
  title: { en: "Checklist · ", ar: "قائمة الفحص · " },
  empty: { en: "No checklist for this job.", ar: "لا توجد قائمة فحص لهذه المهمة." },
  complete: { en: "Complete · get signature", ar: "إنهاء · الحصول على التوقيع" },
  sent: { en: "Follow-up on its way to your supervisor.", ar: "المتابعة في طريقها إلى مشرفك." },
  kept: {
    en: "Follow-up saved on this phone. It is sent when you have signal.",
    ar: "حُفظت المتابعة على هذا الهاتف. تُرسل عند توفر الشبكة.",
  },
  // A function because the sentence contains the status, which the caller passes in already
  // translated.
  readOnly: (status: string): TextPair => ({
    en: `This job is ${status}, so the checklist is read only. Start or resume the job on its page to work on it.`,
    ar: `حالة هذه المهمة «${status}»، لذا قائمة الفحص للعرض فقط. ابدأ المهمة أو استأنفها من صفحتها للعمل عليها.`,
  }),
  toJob: { en: "Go to the job", ar: "الذهاب إلى المهمة" },
} as const;

export type ChecklistScreenProps = { readonly id: string };

/**
 * The view is drawn only from inside the gate, so everything below it can rely on having a job.
 */
export function ChecklistScreen({ id }: ChecklistScreenProps) {
  return <JobGate id={id}>{(job) => <ChecklistView job={job} />}</JobGate>;
}

/** The checklist's recording steps: each answer and photo is queued; a failure is a notice. */
function useChecklistWork(job: WorkOrderDto) {
  const actions = useTechActions();
  const pickPhoto = usePickPhoto();
  const notice = useHvNotice();
  // Undefined keeps the sheet closed. It is set from two places: after an out-of-range reading is
  // recorded, and by the follow-up button on an item's line.
  const [followup, setFollowup] = useState<FollowupRequest | undefined>(undefined);
  const onFailure = (lines: { readonly text: string }) => notice(lines.text);
  const record = useAction(
    (item: ChecklistItemDto, done: boolean, value?: string) =>
      actions.checklist(job, item, done, value),
    {
      // Receives the result and then the arguments the action was started with. The check uses
      // `value` because `item` is the copy from before the answer and may still hold an older
      // reading.
      onDone: (_, item, _done, value) => {
        // `isReading` keeps PASS and FAIL out of the range check. With limits 4 and 10, "12.5"
        // opens the sheet while "10" does not.
        if (
          value !== undefined &&
          item.isReading &&
          ChecklistItemDto.computeOutOfRange(value, item.min, item.max)
        ) {
          setFollowup({ job, item, value });
        }
      },
      onFailure,
    },
  );
  const photo = useAction(
    async (tag: string, item?: ChecklistItemDto) => {
      const path = await pickPhoto({ cameraOnly: true });
      // No photo was taken: nothing is queued, and the item is not ticked either.
      if (path === undefined) return;
      // The photo is queued before the tick. If this throws, the tick is skipped and `onFailure`
      // tells the user, so a photo item is not marked done for a photo that was not kept.
      await actions.photo(job, path, tag, item?.id);
      // Photos from the Before, After and Add squares come without an item and tick nothing.
      if (item !== undefined) await actions.checklist(job, item, true);
    },
    { onFailure },
  );
  // A tick's line draws it at once and runs it; it is applied and kept once that frame is drawn.
  const tick = (item: ChecklistItemDto, done: boolean) =>
    actions.checklist(job, item, done, undefined, { drawn: true });
  // `record` and `photo` are begun with `start` and report failures as notices. `tick` is a plain
  // function that hands its promise back, so whoever calls it must deal with a failure.
  return { record, photo, tick, followup, setFollowup };
}

function ChecklistView({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  const nav = useHvNavigator();
  const notice = useHvNotice();
  const work = useChecklistWork(job);
  // Affects only the wording of the notice after a follow-up; answers are recorded in the same way
  // with or without signal.
  const offline = isOffline(useAtomValue(onlineProvider));
  const [passFail, setPassFail] = useState<ChecklistItemDto | undefined>(undefined);
  const [reading, setReading] = useState<ChecklistItemDto | undefined>(undefined);
  const inProgress = job.status === WorkOrderStatus.inProgress;
  const complete = canComplete(job);
  const hasAfter = job.media.some((m) => m.tag === "AFTER");
  // Optional items are not counted. With one required item open and another done, the hint says 1
  // left.
  const left = job.checklist.filter((item) => item.required && !item.done).length;
  // A job without an asset is titled by its trade.
  const name = job.asset !== undefined ? job.asset.name : HvLabels.trade(l, job.trade);
  // Stays empty, and so undrawn, both when the job can be completed and when it is read-only.
  const hint = inProgress && !complete ? hintText(l, left, hasAfter) : "";

  // Items that ask first; a tick is answered by its line itself.
  const tapItem = (item: ChecklistItemDto) => {
    // Checked here as well as through `enabled` on the tiles, so no dialog or camera opens for a
    // job that is not in progress.
    if (!inProgress) return;
    // Any other kind falls through and does nothing here, since ticks arrive through `onTick`.
    if (item.kind === "READING") setReading(item);
    else if (item.kind === "PASS_FAIL") setPassFail(item);
    else if (item.kind === "PHOTO") void work.photo.start("OTHER", item);
  };
  // The lines take handlers that stay the same, so a tap redraws only the line it changed.
  const onTap = useLatest(tapItem);
  const onTick = useLatest(work.tick);
  const onFollowup = useLatest((item: ChecklistItemDto) =>
    work.setFollowup({ job, item, value: item.value ?? "" }),
  );
  // The closed sheets and dialogs, too, are drawn again only when they open or close.
  const onPassFail = useLatest((passed: boolean | undefined) => {
    // Closing first is fine: the setter changes the next draw only, so `passFail` below still
    // holds the item that was asked about.
    setPassFail(undefined);
    // Undefined means the sheet was closed without an answer. False is a real answer, FAIL, so a
    // plain truth test would lose it.
    if (passFail !== undefined && passed !== undefined) {
      void work.record.start(passFail, true, passed ? "PASS" : "FAIL");
    }
  });
  const onReading = useLatest((value: string | undefined) => {
    setReading(undefined);
    // `reading` is still the item of this draw although the dialog has just been told to close.
    // Undefined means cancelled, and nothing is recorded.
    if (reading !== undefined && value !== undefined) void work.record.start(reading, true, value);
  });
  const onFollowupClose = useLatest(() => work.setFollowup(undefined));
  const onFollowupSent = useLatest(() => {
    work.setFollowup(undefined);
    // Without signal it waits in the queue: never claim it reached the supervisor.
    notice(l.pick(offline ? texts.kept : texts.sent), { durationMs: 4000 });
  });

  return (
    <TechScreen
      name="checklist"
      foot={
        <FootActions>
          <HvButton
            label={l.pick(texts.complete)}
            kind="dark"
            height={56}
            onPressed={complete ? () => nav.push(`/tech/job/${job.id}/signoff`) : undefined}
          />
        </FootActions>
      }
    >
      <ChecklistTop job={job} inProgress={inProgress} />
      <div className="hv-checklist__titles">
        <Elapsed job={job} />
        <h1 className="hv-tech-title">
          {l.pick(texts.title)}
          <bdi>{name}</bdi>
        </h1>
      </div>
      {!inProgress && <ReadOnlyNotice job={job} />}
      {job.checklist.length === 0 && <p className="hv-tech-muted">{l.pick(texts.empty)}</p>}
      <div className="hv-checklist__items" data-read-only={!inProgress || undefined}>
        {job.checklist.map((item) => (
          <div key={item.id} className="hv-checklist__entry">
            <ItemTile
              jobId={job.id}
              item={item}
              enabled={inProgress}
              onTap={onTap}
              onTick={onTick}
              onFollowup={onFollowup}
            />
            <ItemPhotos job={job} item={item} />
          </div>
        ))}
      </div>
      <ChecklistPhotos
        job={job}
        inProgress={inProgress}
        onAdd={(tag) => void work.photo.start(tag)}
      />
      {hint !== "" && (
        <p data-hint="" className="hv-tech-faint">
          {hint}
        </p>
      )}
      <PassFailSheet item={passFail} onDone={onPassFail} />
      <ReadingDialog item={reading} onDone={onReading} />
      <FollowupSheet request={work.followup} onClose={onFollowupClose} onSent={onFollowupSent} />
    </TechScreen>
  );
}

/** A function that stays the same from draw to draw and always runs the latest `run`. */
function useLatest<A extends readonly unknown[], R>(run: (...args: A) => R): (...args: A) => R {
  const latest = useRef(run);
  // Replaced on every draw, because the handlers read state such as `passFail`. Without this line
  // they would keep the first draw's values, where `passFail` is undefined, and each answer would
  // be dropped.
  latest.current = run;
  // The empty list keeps the function's identity. `latest.current` is looked up at the time of the
  // call and not when the function is made, so the newest `run` is used.
  return useCallback((...args: A) => latest.current(...args), []);
}

/** The back button and, while the job is in progress, the parts and hold screens. */
function ChecklistTop({
  job,
  inProgress,
}: {
  readonly job: WorkOrderDto;
  readonly inProgress: boolean;
}) {
  const l = useLang();
  const nav = useHvNavigator();
  const base = `/tech/job/${job.id}`;
  return (
    <TechTopRow>
      {inProgress && (
        <>
          <button
            type="button"
            className="hv-pressable hv-tech-text-button"
            onClick={() => nav.push(`${base}/parts`)}
          >
            <HvIcon name={partsBoxIcon} size={16} />
            {l.pick(texts.parts)}
          </button>
          <button
            type="button"
            className="hv-pressable hv-tech-text-button"
            onClick={() => nav.push(`${base}/hold`)}
          >
            <HvIcon name={pauseIcon} size={16} />
            {l.pick(texts.hold)}
          </button>
        </>
      )}
    </TechTopRow>
  );
}

/** Why nothing on the checklist reacts, and the way to the job's page, where it is started. */
function ReadOnlyNotice({ job }: { readonly job: WorkOrderDto }) {
  const l = useLang();
  const nav = useHvNavigator();
  return (
    <div className="hv-checklist__read-only" role="note">
      <HvIcon name="info" size={18} />
      <p className="hv-checklist__read-only-text">
        {l.pick(texts.readOnly(HvLabels.woStatus(l, job.status)))}
      </p>
      <HvButton
        label={l.pick(texts.toJob)}
        kind="outline"
        height={48}
        onPressed={() => nav.go(`/tech/job/${job.id}`)}
      />
    </div>
  );
}
