// The checklist's wording rules, apart from React: how a range and a value read, how a typed
// reading is cleaned, and the follow-up request raised for a reading outside its range.
import { CreateRequestBody } from "../../data/models/bodies";
import { Channel, Priority } from "../../data/models/enums";
import { RequestLineDto } from "../../data/models/request";
import type { ChecklistItemDto, WorkOrderDto } from "../../data/models/workOrder";
import type { AppLocalizations, TextPair } from "../../l10n/appLocalizations";
import { HvCounts } from "../../l10n/counts";
import { plainNumber } from "./checklistShared";

type Ranged = Pick<ChecklistItemDto, "min" | "max" | "unit">;

/** The acceptable range as text: "2 – 8 bar", "≥ 1 MΩ", "≤ 10 mm", or "" without bounds. */
export function rangeText(item: Ranged): string {
  const unit = item.unit !== undefined && item.unit !== "" ? ` ${item.unit}` : "";
  const { min, max } = item;
  if (min !== undefined && max !== undefined) {
    return `${plainNumber(min)} – ${plainNumber(max)}${unit}`;
  }
  if (min !== undefined) return `≥ ${plainNumber(min)}${unit}`;
  if (max !== undefined) return `≤ ${plainNumber(max)}${unit}`;
  return "";
}

const passFailTexts = {
  pass: { en: "Pass", ar: "ناجح" },
  fail: { en: "Fail", ar: "راسب" },
} as const satisfies Record<string, TextPair>;

export { passFailTexts };

/** Whether a tap answers the item by itself (ticks or unticks it) rather than asking first. */
export function isTick(item: Pick<ChecklistItemDto, "kind">): boolean {
  return item.kind !== "READING" && item.kind !== "PASS_FAIL" && item.kind !== "PHOTO";
}

/** What a tile shows as the item's answer, or undefined when it has none. */
export function valueText(
  item: Pick<ChecklistItemDto, "kind" | "value" | "unit">,
  pick: (pair: TextPair) => string,
): string | undefined {
  if (item.value === undefined) return undefined;
  if (item.kind === "PASS_FAIL") {
    return pick(item.value === "PASS" ? passFailTexts.pass : passFailTexts.fail);
  }
  return item.unit !== undefined && item.unit !== "" ? `${item.value} ${item.unit}` : item.value;
}

/**
 * The reading to record from what was typed: trimmed, decimal comma as a point, and only when
 * it reads as a number; undefined otherwise (empty, a lone minus sign, "1.2.3").
 */
export function normaliseReading(text: string): string | undefined {
  const normal = text.trim().replaceAll(",", ".");
  if (!/^[-+]?(?:\d+\.?\d*|\.\d+)$/.test(normal)) return undefined;
  return Number.isFinite(Number(normal)) ? normal : undefined;
}

const afterNeeded: TextPair = { en: '"After" photo needed', ar: 'صورة "بعد" مطلوبة' };

/** The line under the photos saying what still stands between the job and its sign-off. */
export function hintText(l: AppLocalizations, left: number, hasAfter: boolean): string {
  const pieces: string[] = [];
  if (left > 0) pieces.push(HvCounts.requiredItemsLeft(l, left));
  if (!hasAfter) pieces.push(l.pick(afterNeeded));
  return pieces.join(" · ");
}

/**
 * The request to the supervisor about a reading outside its range. Written in English whatever
 * the display language: the office reads it.
 */
export function followupBody(
  job: Pick<WorkOrderDto, "buildingId" | "asset" | "number" | "trade">,
  item: Pick<ChecklistItemDto, "label" | "unit" | "min" | "max">,
  value: string,
  note: string,
): CreateRequestBody {
  const unit = item.unit ?? "";
  const issue = `${item.label} ${value} ${unit} outside ${rangeText(item)}`.trim();
  return new CreateRequestBody({
    buildingId: job.buildingId === "" ? undefined : job.buildingId,
    assetId: job.asset?.id,
    priority: Priority.p3,
    channel: Channel.staff,
    title: `Follow-up: ${item.label} out of range (${job.number})`,
    description: note.trim(),
    lines: [new RequestLineDto({ category: job.trade, issue })],
  });
}
