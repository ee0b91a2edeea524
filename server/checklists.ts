/*
 * Keeps a fixed checklist for each trade and writes checklist lines as rows of one work order. The
 * two halves meet only in the caller, which picks a template and passes its lines on; a trade
 * without an entry gives undefined. Each row carries its own label, kind and limits, so a later
 * change to a template leaves checklists already written as they were.
 */
import type { Db } from "./db";

export type ChecklistLine = {
  readonly label: string;
  readonly kind: "CHECK" | "PASS_FAIL" | "READING" | "PHOTO";
  /**
   * In the templates the unit and the limits appear only on READING lines.
   */
  readonly unit?: string;
  /**
   * Either limit may stand alone: insulation resistance has a min of 1 and no max.
   */
  readonly min?: number;
  readonly max?: number;
  /**
   * Left out means optional, and the row then stores 0.
   */
  readonly required?: boolean;
};

/** The standard checklist of each trade, used when the office turns a request into a job. */
export const checklistTemplates: Readonly<Record<string, readonly ChecklistLine[]>> = {
  HVAC: [
    { label: "Isolate power to the unit", kind: "CHECK", required: true },
    { label: "Filter condition", kind: "PASS_FAIL", required: true },
    {
      label: "Supply air temperature",
      kind: "READING",
      unit: "°C",
      min: 10,
      max: 16,
      required: true,
    },
    { label: "Refrigerant pressure", kind: "READING", unit: "bar", min: 4, max: 6 },
    { label: "Photo of the unit label", kind: "PHOTO" },
  ],
  PLUMBING: [
    { label: "Shut off the water supply", kind: "CHECK", required: true },
    { label: "Leak test after repair", kind: "PASS_FAIL", required: true },
    { label: "Water pressure", kind: "READING", unit: "bar", min: 2, max: 5 },
    { label: "Photo of the repaired joint", kind: "PHOTO" },
  ],
  ELECTRICAL: [
    { label: "Isolate and lock out the circuit", kind: "CHECK", required: true },
    { label: "Insulation resistance", kind: "READING", unit: "MΩ", min: 1, required: true },
    { label: "RCD trip test", kind: "PASS_FAIL", required: true },
    { label: "Photo of the board", kind: "PHOTO" },
  ],
  FIRE: [
    { label: "Inform the building's fire warden", kind: "CHECK", required: true },
    { label: "Detector or sprinkler test", kind: "PASS_FAIL", required: true },
    { label: "Panel shows no faults", kind: "CHECK", required: true },
  ],
  LIFTS: [
    { label: "Lift taken out of service safely", kind: "CHECK", required: true },
    { label: "Door operation test", kind: "PASS_FAIL", required: true },
    { label: "Levelling error", kind: "READING", unit: "mm", min: 0, max: 10 },
  ],
  BMS: [
    { label: "Controller online", kind: "CHECK", required: true },
    { label: "Sensor reading", kind: "READING", unit: "°C", min: 18, max: 26 },
  ],
  CIVIL: [
    { label: "Work area made safe", kind: "CHECK", required: true },
    { label: "Repair finished and clean", kind: "PASS_FAIL", required: true },
    { label: "Photo of the repair", kind: "PHOTO" },
  ],
};

/**
 * Runs one insert per line and opens no transaction itself, so a caller that needs all rows or
 * none must wrap the call. An empty list writes nothing. Positions start at 0 on each call.
 */
export function addChecklist(db: Db, workOrderId: number, lines: readonly ChecklistLine[]): void {
  const insert = db.prepare(
    `INSERT INTO checklist_items (work_order_id, position, label, kind, unit, min, max, required)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
  );
  // The index becomes the position, which keeps the template's order. Absent limits become null,
  // but a limit of 0 survives because ?? replaces only null and undefined: "Levelling error" is
  // stored with min 0 and max 10.
  for (const [i, l] of lines.entries()) {
    insert.run(
      workOrderId,
      i,
      l.label,
      l.kind,
      l.unit ?? null,
      l.min ?? null,
      l.max ?? null,
      l.required ? 1 : 0,
    );
  }
}
