/*
 * Collects a star rating for one request and hands it to rateRequest with the jotai store and the
 * request's id. The chosen stars are the screen's own state, seeded from the ratings held on this
 * phone, and the send runs through useAction, which supplies the busy flag. Only a completed send
 * shows the thanks and moves on to the request list. The praise tags keep their selection in a
 * component of their own, so it does not reach the send.
 */
import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { dataOf } from "../../data/repos/loadable";
import { rateRequest } from "../../data/repos/tenantActions";
import { localRatingsProvider } from "../../data/repos/tenantCells";
import { useRequest } from "../../data/repos/tenantHooks";
import { useAction } from "../../data/repos/useAction";
import { Bezel } from "../../elements/Bezel";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvChip, HvChipRow } from "../../elements/HvChip";
import { HvIcon } from "../../elements/HvIcon";
import { useHvNotice } from "../../elements/HvNotices";
import { HvTextField } from "../../elements/HvTextField";
import { InfoRow } from "../../elements/InfoRow";
import { ScreenFrame } from "../../elements/ScreenFrame";
import { StarRating } from "../../elements/StarRating";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv } from "../../theme/palette";
import { fieldRows } from "./DetailsScreen";
import "./RateScreen.css";

/**
 * The separator is a text of its own because the title and the number beside it are each wrapped
 * in a bdi element, which stops a title in one direction from reordering the number.
 */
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
const rateTags = [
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
  // Undefined while the request is not at hand, which only leaves out the line with title and
  // number. Sending needs nothing but the id, so the stars work without it.
  const request = dataOf(useRequest(id));
  // Opened again, the screen starts from the stars already given.
  const given = useAtomValue(localRatingsProvider).get(id) ?? 0;
  // useState takes the given value on the first render only, so a later change in the stored
  // ratings does not overwrite what the tenant is picking. Zero stands for no choice yet.
  const [stars, setStars] = useState(given);
  // Feeds the text field and its row count, and is not passed to the send.
  const [comment, setComment] = useState("");
  // Not stored: the screen stays as it is and the tenant can send again.
  const send = useAction((n: number) => rateRequest(store, id, n), {
    // The notice is raised before the move and lasts 4 seconds, so the tenant can still read it on
    // the list.
    onDone: () => {
      showNotice(l.pick(texts.thanks), { durationMs: 4000 });
      nav.go("/tenant/requests");
    },
  });
  // At 0 stars the button gets no handler, so an unrated request cannot be sent as zero. A tenant
  // who gave 3 stars before can send 3 again at once, without touching the stars.
  return (
    <ScreenFrame
      name="tenant-rate"
      padded={false}
      foot={
        <FootActions>
          <HvButton
            label={l.pick(texts.send)}
            kind="gold"
            height={56}
            busy={send.busy}
            onPressed={stars === 0 ? undefined : () => void send.start(stars)}
          />
        </FootActions>
      }
    >
      <div className="hv-rate">
        <div className="hv-rate__back">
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
        <h1 className="hv-rate__heading">{l.pick(texts.heading)}</h1>
        {request !== undefined && (
          <p className="hv-rate__what">
            <bdi dir="auto">{HvLabels.requestTitleOf(l, request)}</bdi>
            {l.pick(texts.separator)}
            <bdi>{request.number}</bdi>
          </p>
        )}
        <StarRating value={stars} onChanged={setStars} size={52} />
        <RateTags />
        <div className="hv-rate__field">
          <HvTextField
            multiline
            dir="auto"
            label={l.pick(texts.comment)}
            value={comment}
            onChange={setComment}
            rows={fieldRows(comment, 2, 4)}
          />
        </div>
        <div className="hv-rate__field">
          <InfoRow icon="info" text={l.pick(texts.notice)} onDark={false} />
        </div>
      </div>
    </ScreenFrame>
  );
}

/** The praise tags: they help the tenant think; only the stars are kept. */
function RateTags() {
  const l = useLang();
  // Holds the English text of each selected tag whatever language is shown, so a selection
  // survives a change of language. The initial set comes from a function, which spares building a
  // new one on each render.
  const [tags, setTags] = useState<ReadonlySet<string>>(() => new Set());
  const toggle = (tag: string) => {
    setTags((current) => {
      // React compares state by identity, so changing the current set in place would not redraw
      // the chips; a copy does.
      const next = new Set(current);
      // delete returns false when the tag was not in the set, and only then is it added. From
      // {Polite}, toggling Polite gives an empty set, while toggling On time gives both.
      if (!next.delete(tag)) next.add(tag);
      return next;
    });
  };
  return (
    <HvChipRow label={l.pick(texts.heading)} align="center">
      {rateTags.map((pair) => (
        <HvChip
          key={pair.en}
          label={l.pick(pair)}
          selected={tags.has(pair.en)}
          onToggle={() => toggle(pair.en)}
        />
      ))}
    </HvChipRow>
  );
}
