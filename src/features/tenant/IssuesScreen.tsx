/*
 * Lets a tenant tick the issues of the chosen service and go on to the details step. The ticks
 * live in the shared draft, not here: a row calls the controller, the draft cell changes, and the
 * screen redraws its rows, count and button from it. The details step reads the same draft, so
 * moving on passes nothing along.
 */
import { useAtomValue } from "jotai";
import { TenantService } from "../../data/models/tenantService";
import { draftControllerProvider, draftProvider } from "../../data/repos/tenantCells";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { ScreenFrame } from "../../elements/ScreenFrame";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import "./IssuesScreen.css";
import { IssueOption } from "./issuesOption";
import { useSettledTaps } from "./settledTaps";

/** Texts of the issue choice. */
const issuesTexts = {
  pick: { en: "Pick one or more", ar: "اختر واحداً أو أكثر" },
  continue: { en: "Continue", ar: "متابعة" },
  continueCount: { en: "Continue · ", ar: "متابعة · " },
} as const;

/**
 * The issues of the draft's service, ticked on and off; continue goes on to the details. Opened
 * with no service chosen (straight from its location) it asks about air conditioning.
 */
export function IssuesScreen() {
  const l = useLang();
  const nav = useHvNavigator();
  const taps = useSettledTaps();
  const draft = useAtomValue(draftProvider);
  const controller = useAtomValue(draftControllerProvider);
  // The heading and the rows below both use this value, so they agree even when the draft has no
  // service.
  const service = draft.service ?? TenantService.cooling;
  const count = draft.issues.size;
  // With two issues this reads Continue · 2; with none the count is left out and the button gets
  // no handler, which disables it. At least one issue is therefore chosen before the details step
  // is reached from here.
  const label =
    count === 0 ? l.pick(issuesTexts.continue) : `${l.pick(issuesTexts.continueCount)}${count}`;

  // the whole screen, foot too, ignores the taps of its first moment
  return (
    <div className="hv-issues-taps" {...taps}>
      <ScreenFrame
        name="tenant-issues"
        fill="parent"
        foot={
          <FootActions>
            <HvButton
              label={label}
              kind="dark"
              height={56}
              onPressed={count === 0 ? undefined : () => nav.push("/tenant/new/details")}
            />
          </FootActions>
        }
      >
        <div className="hv-issues">
          <div>
            <HvBackButton />
          </div>
          <h1 className="hv-issues__heading">{HvLabels.serviceQuestion(l, service)}</h1>
          <p className="hv-issues__pick">{l.pick(issuesTexts.pick)}</p>
          {service.serviceIssues.map((code) => (
            <IssueOption
              key={code}
              label={HvLabels.issue(l, code)}
              selected={draft.issues.has(code)}
              onTap={() => controller.toggle(code)}
            />
          ))}
        </div>
      </ScreenFrame>
    </div>
  );
}
