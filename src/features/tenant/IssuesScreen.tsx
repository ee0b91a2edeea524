import { useAtomValue } from "jotai";
import { TenantService } from "../../data/models/tenantService";
import { draftControllerProvider, draftProvider } from "../../data/repos/tenantCells";
import { FootActions } from "../../elements/FootActions";
import { HvBackButton } from "../../elements/HvBackButton";
import { HvButton } from "../../elements/HvButton";
import { HvLabels } from "../../l10n/hvLabels";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { inkA } from "../../theme/palette";
import { Themed } from "../../theme/Themed";
import { HvType } from "../../theme/type";
import { IssueOption } from "./issuesOption";
import { useSettledTaps } from "./settledTaps";

/** Texts of the issue choice. */
export const issuesTexts = {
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
  const service = draft.service ?? TenantService.cooling;
  const count = draft.issues.size;
  const label =
    count === 0 ? l.pick(issuesTexts.continue) : `${l.pick(issuesTexts.continueCount)}${count}`;

  return (
    <Themed dark={false} style={{ blockSize: "100dvh", minBlockSize: 0 }}>
      <div
        data-screen="tenant-issues"
        {...taps}
        style={{ display: "flex", flexDirection: "column", blockSize: "100%" }}
      >
        <div
          style={{
            flex: 1,
            minBlockSize: 0,
            overflowY: "auto",
            display: "flex",
            flexDirection: "column",
            gap: 10,
            paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 20px",
            paddingInline: 20,
          }}
        >
          <div>
            <HvBackButton />
          </div>
          <h1 style={{ ...HvType.display(26), marginBlockStart: 6 }}>
            {HvLabels.serviceQuestion(l, service)}
          </h1>
          <p style={{ ...HvType.body({ size: 14, color: inkA(0.65) }), marginBlockEnd: 8 }}>
            {l.pick(issuesTexts.pick)}
          </p>
          {service.serviceIssues.map((code) => (
            <IssueOption
              key={code}
              label={HvLabels.issue(l, code)}
              selected={draft.issues.has(code)}
              onTap={() => controller.toggle(code)}
            />
          ))}
        </div>
        <div style={{ flexShrink: 0 }}>
          <FootActions>
            <HvButton
              label={label}
              kind="dark"
              height={56}
              onPressed={count === 0 ? undefined : () => nav.push("/tenant/new/details")}
            />
          </FootActions>
        </div>
      </div>
    </Themed>
  );
}
