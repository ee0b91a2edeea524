// English written by the office and the technician inside the technician screens, in both
// languages: every piece of it sits in its own direction (an element with `dir`, a `<bdi>`, or
// isolate marks in a built string) so an English full stop, a range in °C or a minus sign in
// front of a duration stays where it was written in an Arabic screen.
import { screen, waitFor } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Bilingual } from "../../data/models/bilingual";
import { WorkOrderStatus as S } from "../../data/models/enums";
import { RequestDto, Requester } from "../../data/models/request";
import {
  AssetRef,
  ChecklistItemDto,
  MediaDto,
  PartUsageDto,
  type WorkOrderDto,
} from "../../data/models/workOrder";
import { isolate } from "../../l10n/bidi";
import { closeTechPhones, job, openTechPhone, slaAt, t0 } from "./jobs.testkit";

afterEach(closeTechPhones);

const content = {
  title: "AC not cooling.",
  description: "Is the unit on? It was fine yesterday.",
  building: "Marina Heights",
  unit: "1204",
  assetName: "Split unit",
  assetTag: "AC-12",
  requester: "Layla Al Mansouri",
  reading: "Supply air temperature",
  value: "18 °C",
  range: "10 – 16 °C",
  part: "Drain pump",
} as const;

const reading = new ChecklistItemDto({
  id: "c1",
  label: content.reading,
  kind: "READING",
  unit: "°C",
  min: 10,
  max: 16,
  value: "18",
  done: true,
  outOfRange: true,
});

const request = new RequestDto({
  id: "r1",
  title: "AC",
  requester: new Requester({ name: content.requester, phone: "+971501234567" }),
  createdAt: t0,
  updatedAt: t0,
});

/** A job of the office written in English only, its SLA `remaining` minutes from now. */
function englishJob(status: S, remaining: number): WorkOrderDto {
  return job({
    id: "1",
    number: "WO-1001",
    status,
    title: content.title,
    description: content.description,
    requestId: "r1",
    buildingName: new Bilingual({ en: content.building, ar: "" }),
    unitCode: content.unit,
    asset: new AssetRef({ id: "a1", tag: content.assetTag, name: content.assetName }),
    checklist: [reading],
    parts: [new PartUsageDto({ id: "p1", name: content.part, qty: 2, source: "VAN" })],
    media: [new MediaDto({ id: "m1", url: "https://cdn.example/a.jpg", tag: "AFTER" })],
    startedAt: t0,
    completedAt: status === S.completed ? new Date() : undefined,
    resolution: slaAt(new Date(), remaining),
  });
}

async function openAt(language: "en" | "ar", at: string, status: S, remaining = 30) {
  const stored = [englishJob(status, remaining)];
  const phone = await openTechPhone({
    language,
    at,
    stored,
    storedRequests: [request],
    connection: "offline",
  });
  await waitFor(() => expect(document.querySelector("[data-screen]")).not.toBeNull());
  return phone;
}

const isolating = (element: Element) => element.tagName === "BDI" || element.hasAttribute("dir");

/**
 * Whether `text` sits in its own direction wherever it is shown: in a string between isolate
 * marks, or as the whole text of its nearest `<bdi>` or element with `dir` (a required item's
 * star may follow it). An isolating element far up that holds the whole sentence does not count.
 */
function expectIsolated(text: string) {
  const found: Text[] = [];
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let node = walker.nextNode(); node !== null; node = walker.nextNode()) {
    if (node instanceof Text && node.data.includes(text)) found.push(node);
  }
  expect(found, `"${text}" is not shown`).not.toHaveLength(0);
  for (const node of found) {
    if (node.data.includes(isolate(text))) continue;
    let owner = node.parentElement;
    while (owner !== null && !isolating(owner)) owner = owner.parentElement;
    const own = owner?.textContent?.replace(/\s*\*$/, "").trim();
    expect(own, `"${text}" in "${node.parentElement?.textContent}"`).toBe(text);
  }
}

/** The accessible name built around `text` holds it between isolate marks. */
function expectIsolatedInLabel(text: string) {
  const labelled = [...document.querySelectorAll("[aria-label]")].filter((element) =>
    element.getAttribute("aria-label")?.includes(text),
  );
  expect(labelled, `no label with "${text}"`).not.toHaveLength(0);
  for (const element of labelled) {
    const label = element.getAttribute("aria-label") ?? "";
    if (label !== text) expect(label).toContain(isolate(text));
  }
}

describe.each(["ar", "en"] as const)("English content on the %s technician screens", (language) => {
  const isArabic = language === "ar";

  it("the job list: number, priority, title and place, with the open jobs counted", async () => {
    await openAt(language, "/tech", S.assigned);
    await screen.findByText(content.title);
    for (const text of ["WO-1001", "P2", content.title, content.building, content.unit, "Omar"]) {
      expectIsolated(text);
    }
    expect(screen.getByText(isArabic ? /مهمة واحدة/ : /1 job/)).toBeInTheDocument();
  });

  it("the job: title, description, place, asset, requester and the breached SLA's duration", async () => {
    await openAt(language, "/tech/job/1", S.inProgress, -74);
    await screen.findByRole("heading", { name: content.title });
    for (const text of [
      content.title,
      content.description,
      content.building,
      content.unit,
      content.assetName,
      content.assetTag,
      content.requester,
      "WO-1001",
      "1h 14m",
      // the ring's centre: "−1h14m" keeps its minus in front
      "−1h14m",
    ]) {
      expectIsolated(text);
    }
  });

  it("the checklist: asset, the reading's label, value and range, in text and in its name", async () => {
    await openAt(language, "/tech/job/1/checklist", S.inProgress);
    await screen.findByRole("heading", { name: new RegExp(content.assetName) });
    for (const text of [content.assetName, content.reading, content.value, content.range]) {
      expectIsolated(text);
    }
    expectIsolatedInLabel(content.reading);
    expectIsolatedInLabel(content.value);
    // the reading dialog: its title and the range it expects
    screen.getByRole("button", { name: new RegExp(content.reading) }).click();
    const field = await screen.findByRole("textbox", { name: content.reading });
    expect(field.closest("[dir]")).toHaveAttribute("dir", "ltr");
    expectIsolated(content.range);
  });

  it("the parts: each part's name, its quantity, and the fields typed into", async () => {
    await openAt(language, "/tech/job/1/parts", S.inProgress);
    await screen.findByText(content.part);
    expectIsolated(content.part);
    expectIsolated("× 2");
    const name = screen.getByRole("textbox", { name: isArabic ? "اسم القطعة" : "Part name" });
    expect(name).toHaveAttribute("dir", "auto");
  });

  it("the hold and sign-off: typed text takes its own direction, counts in the language's grammar", async () => {
    await openAt(language, "/tech/job/1/hold", S.inProgress);
    const note = await screen.findByRole("textbox");
    expect(note).toHaveAttribute("dir", "auto");
    await closeTechPhones();

    await openAt(language, "/tech/job/1/signoff", S.inProgress);
    const signer = await screen.findByRole("textbox");
    expect(signer).toHaveValue(content.requester);
    expect(signer).toHaveAttribute("dir", "auto");
    const summary = document.querySelector("[data-summary]");
    expect(summary).toHaveTextContent(isArabic ? "صورة واحدة · قطعة واحدة" : "1 photo · 1 part");
  });

  it("the closed screen: the duration the SLA was exceeded by", async () => {
    await openAt(language, "/tech/job/1/closed", S.completed, -74);
    await screen.findByRole("heading");
    expectIsolated("1h 14m");
  });
});
