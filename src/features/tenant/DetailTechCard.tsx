import type { WorkOrderDto } from "../../data/models/workOrder";
import { initials } from "../../elements/accountText";
import { useLang } from "../../l10n/LangContext";
import { Hv, inkA, ivoryA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { techProgress, techSentence, techTradeLine } from "./detailText";

export type TechCardProps = { readonly workOrder: WorkOrderDto };

/** Who is on the job and how far the visit has come. Drawn only for a work order with an assignee. */
export function TechCard({ workOrder }: TechCardProps) {
  const l = useLang();
  const name = workOrder.assignee?.name ?? "";
  const sentence = techSentence(l, name, workOrder.status);
  const progress = techProgress(workOrder.status);
  const percent = Math.round(progress * 100);
  return (
    <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
      <div
        style={{
          display: "flex",
          alignItems: "center",
          gap: 12,
          padding: 14,
          borderRadius: 18,
          background: Hv.ink,
          color: Hv.ivory,
        }}
      >
        <span
          aria-hidden="true"
          style={{
            inlineSize: 44,
            blockSize: 44,
            borderRadius: "50%",
            flexShrink: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            background: Hv.gold,
            color: Hv.ink,
            ...HvType.display(16),
          }}
        >
          {initials(name)}
        </span>
        <div style={{ minInlineSize: 0, display: "flex", flexDirection: "column", gap: 2 }}>
          <span style={HvType.body({ size: 15, weight: 500 })}>{sentence}</span>
          <span style={{ ...HvType.body({ size: 13 }), color: ivoryA(0.65) }}>
            {techTradeLine(l, workOrder.trade)}
          </span>
        </div>
      </div>
      <div
        role="progressbar"
        aria-label={sentence}
        aria-valuemin={0}
        aria-valuemax={100}
        aria-valuenow={percent}
        aria-valuetext={`${percent}%`}
        style={{ blockSize: 4, borderRadius: 2, background: inkA(0.08), overflow: "hidden" }}
      >
        <div
          style={{
            inlineSize: `${percent}%`,
            blockSize: "100%",
            borderRadius: 2,
            background: Hv.gold,
          }}
        />
      </div>
    </div>
  );
}
