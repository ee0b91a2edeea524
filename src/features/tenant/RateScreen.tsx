import { useAtomValue, useStore } from "jotai";
import { useEffect, useRef, useState } from "react";
import { dataOf } from "../../data/repos/loadable";
import {
  invalidateMyRequests,
  localRatingsControllerProvider,
  localRatingsProvider,
} from "../../data/repos/tenantCells";
import { useRequest } from "../../data/repos/tenantHooks";
import { Bezel } from "../../elements/Bezel";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvChip, HvChipRow } from "../../elements/HvChip";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { HvTextField } from "../../elements/HvTextField";
import { InfoRow } from "../../elements/InfoRow";
import { StarRating } from "../../elements/StarRating";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { fieldRows } from "./DetailsScreen";

const texts = {
  heading: { en: "Fixed. How did it go?", ar: "تم الإصلاح. كيف كانت التجربة؟" },
  separator: { en: " · ", ar: " · " },
  comment: { en: "Anything to add? (optional)", ar: "هل تريد إضافة شيء؟ (اختياري)" },
  notice: {
    en: "Your rating is saved on this phone. Halvek cannot receive tenant ratings in the app yet.",
    ar: "يُحفظ تقييمك على هذا الهاتف. لا تستقبل هالفك تقييمات المستأجرين عبر التطبيق بعد.",
  },
  send: { en: "Send rating", ar: "إرسال التقييم" },
  thanks: { en: "Thank you for your rating.", ar: "شكراً على تقييمك." },
} as const;

/** The praise tags, in display order. */
export const rateTags = [
  { en: "On time", ar: "في الموعد" },
  { en: "Clean work", ar: "عمل نظيف" },
  { en: "Explained the fix", ar: "شرح الإصلاح" },
  { en: "Polite", ar: "مهذب" },
  { en: "Needs a return visit", ar: "يحتاج زيارة أخرى" },
] as const;

export type RateScreenProps = { readonly id: string };

/**
 * One to five stars for finished work, kept on this phone: the backend has no way yet to take
 * tenant ratings, and the screen says so. Tags and comment help the tenant think; only the stars
 * are stored.
 */
export function RateScreen({ id }: RateScreenProps) {
  const l = useLang();
  const nav = useHvNavigator();
  const store = useStore();
  const showNotice = useHvNotice();
  const request = dataOf(useRequest(id));
  // Opened again, the screen starts from the stars already given.
  const given = useAtomValue(localRatingsProvider).get(id) ?? 0;
  const [stars, setStars] = useState(given);
  const [tags, setTags] = useState<ReadonlySet<string>>(() => new Set());
  const [comment, setComment] = useState("");
  const [isBusy, setBusy] = useState(false);
  const isShown = useRef(true);
  useEffect(() => {
    isShown.current = true;
    return () => {
      isShown.current = false;
    };
  }, []);

  const toggle = (tag: string) => {
    setTags((current) => {
      const next = new Set(current);
      if (!next.delete(tag)) next.add(tag);
      return next;
    });
  };

  const send = async () => {
    if (isBusy || stars === 0) return;
    setBusy(true);
    try {
      await store.get(localRatingsControllerProvider).rate(id, stars);
    } catch {
      // not stored: the screen stays as it is and the tenant can send again
      if (isShown.current) setBusy(false);
      return;
    }
    // The list the tenant returns to was loaded before the work was finished; fetch it again so
    // the request shows where it now belongs, with its new chip.
    invalidateMyRequests(store).catch(() => {});
    if (!isShown.current) return;
    showNotice(l.pick(texts.thanks), { durationMs: 4000 });
    nav.go("/tenant/requests");
  };

  return (
    <div style={{ display: "flex", flexDirection: "column", minBlockSize: "100dvh" }}>
      <main
        style={{
          flex: 1,
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          gap: 16,
          paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 24px",
          paddingInline: 20,
        }}
      >
        <div style={{ alignSelf: "stretch", display: "flex" }}>
          <HvBackButton />
        </div>
        <Bezel
          size={130}
          progress={1}
          activeColor={Hv.moss}
          trackColor={Hv.ink}
          strokeWidth={3}
          icon={<HvIcon name="check" size={48} color={Hv.moss} />}
        />
        <h1 style={{ ...HvType.display(24), margin: 0 }}>{l.pick(texts.heading)}</h1>
        {request !== undefined && (
          <p style={{ ...HvType.body({ size: 14 }), color: inkA(0.6), margin: 0 }}>
            {`${request.title}${l.pick(texts.separator)}${request.number}`}
          </p>
        )}
        <StarRating value={stars} onChanged={setStars} size={52} />
        <HvChipRow label={l.pick(texts.heading)} align="center">
          {rateTags.map((pair) => {
            const tag = l.pick(pair);
            return (
              <HvChip
                key={pair.en}
                label={tag}
                selected={tags.has(tag)}
                onToggle={() => toggle(tag)}
              />
            );
          })}
        </HvChipRow>
        <div style={{ alignSelf: "stretch", textAlign: "start" }}>
          <HvTextField
            multiline
            label={l.pick(texts.comment)}
            value={comment}
            onChange={setComment}
            rows={fieldRows(comment, 2, 4)}
          />
        </div>
        <div style={{ alignSelf: "stretch", textAlign: "start" }}>
          <InfoRow icon="info" text={l.pick(texts.notice)} onDark={false} />
        </div>
      </main>
      <FootActions>
        <HvButton
          label={l.pick(texts.send)}
          kind="gold"
          height={56}
          busy={isBusy}
          onPressed={stars === 0 ? undefined : () => void send()}
        />
      </FootActions>
    </div>
  );
}
