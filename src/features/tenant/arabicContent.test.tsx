// English written by the tenant, the office and the technician inside the tenant screens, in
// both languages: every piece of it sits in its own direction (an element with `dir`, a `<bdi>`,
// or isolate marks in a built string) so an English question mark or full stop stays at the end
// of what was written in an Arabic screen, and the Arabic words around it keep their order.
import { screen, waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { Bilingual } from "../../data/models/bilingual";
import { RequestStatus as R, WorkOrderStatus as W } from "../../data/models/enums";
import type { RequestDto } from "../../data/models/request";
import { Assignee, MediaDto, TimelineEntry } from "../../data/models/workOrder";
import { isolate } from "../../l10n/bidi";
import {
  closeTenantPhones,
  minutesAfter,
  openTenantPhone,
  TenantOffice,
  tenantRequest,
  visibleScreen,
  workOrder,
} from "./tracking.testkit";

afterEach(closeTenantPhones);

const content = {
  title: "AC not cooling. Is it the compressor?",
  description: "It blows warm air since Monday.",
  reason: "Please send a photo of the outdoor unit.",
  converted: "WO-1001",
  technician: "Omar Haddad",
  building: "Marina Heights Tower",
  unit: "1204",
  reply: "Here it is, see the label.",
  comment: "Quick and tidy.",
} as const;

const place = {
  buildingName: new Bilingual({ en: content.building, ar: "" }),
  unitCode: content.unit,
};

/** Work under way: the technician is on the way. */
const underWay = tenantRequest({
  id: "r1",
  title: content.title,
  description: content.description,
  status: R.converted,
  workOrderId: "w1",
  ...place,
  media: [new MediaDto({ id: "m1", url: "http://127.0.0.1:1/m1.jpg" })],
  timeline: [
    new TimelineEntry({ at: minutesAfter(5), action: "CREATED" }),
    new TimelineEntry({
      at: minutesAfter(30),
      action: "CONVERTED_TO_WORK_ORDER",
      detail: content.converted,
    }),
  ],
});

/** Sent back by the office with a question in English. */
const returned = tenantRequest({
  id: "r2",
  title: content.title,
  status: R.returned,
  ...place,
  timeline: [
    new TimelineEntry({ at: minutesAfter(5), action: "CREATED" }),
    new TimelineEntry({ at: minutesAfter(20), action: "RETURNED", detail: content.reason }),
  ],
});

/** Finished, waiting for its rating. */
const finished = tenantRequest({
  id: "r3",
  title: content.title,
  status: R.converted,
  workOrderId: "w3",
  ...place,
  actions: ["CONVERTED", "COMPLETED"],
});

function office(...requests: RequestDto[]) {
  return new TenantOffice({
    requests,
    workOrders: [
      workOrder({
        id: "w1",
        status: W.enRoute,
        assignee: new Assignee({ id: "t1", name: content.technician }),
      }),
      workOrder({
        id: "w3",
        status: W.completed,
        assignee: new Assignee({ id: "t1", name: content.technician }),
      }),
    ],
  });
}

const isolating = (element: Element) => element.tagName === "BDI" || element.hasAttribute("dir");

/**
 * Whether `text` sits in its own direction wherever it is shown: in a string between isolate
 * marks, or as the whole text of its nearest `<bdi>` or element with `dir`. An isolating element
 * far up that holds the whole sentence does not count.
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
    expect(owner?.textContent?.trim(), `"${text}" in "${node.parentElement?.textContent}"`).toBe(
      text,
    );
  }
}

/** Every accessible name built around `text` holds it between isolate marks. */
function expectIsolatedInLabels(text: string) {
  const labelled = [...document.querySelectorAll("[aria-label]")].filter((element) =>
    element.getAttribute("aria-label")?.includes(text),
  );
  for (const element of labelled) {
    const label = element.getAttribute("aria-label") ?? "";
    if (label !== text) expect(label, `the label "${label}"`).toContain(isolate(text));
  }
  return labelled;
}

describe.each(["ar", "en"] as const)("English content on the %s tenant screens", (language) => {
  const isArabic = language === "ar";

  it("the home: the place line's building and unit, and the open request's card", async () => {
    await openTenantPhone({ language, at: "/tenant", office: office(underWay) });
    const line = await waitFor(() => {
      const found = document.querySelector("[data-place-line]");
      if (found === null) throw new Error("no place line yet");
      return found;
    });
    expect(line.textContent).toBe(
      isArabic
        ? `${content.building} · شقة ${content.unit}`
        : `${content.building} · Apt ${content.unit}`,
    );
    expectIsolated(content.building);
    expectIsolated(content.unit);
    // The requests come by their own fetch, which may answer after the place's.
    await waitFor(() => expect(document.querySelector('[data-request-card="r1"]')).not.toBeNull());
    expectIsolated(content.title);
  });

  it("the list: each card's title, and the office's question on a returned one", async () => {
    await openTenantPhone({ language, at: "/tenant/requests", office: office(underWay, returned) });
    await waitFor(() => expect(document.querySelector('[data-request-card="r2"]')).not.toBeNull());
    expect(visibleScreen().querySelectorAll("[data-request-card]")).toHaveLength(2);
    expectIsolated(content.title);
    expectIsolated(content.reason);
  });

  it("the detail: title, description, photos, the log's detail and who is on the way", async () => {
    await openTenantPhone({ language, at: "/tenant/request/r1", office: office(underWay) });
    const view = within(visibleScreen());
    await view.findByRole("heading", { name: content.title });
    const sentence = isArabic
      ? `${isolate(content.technician)} في الطريق`
      : `${isolate(content.technician)} is on the way`;
    expect(await view.findByText(sentence)).toBeInTheDocument();
    expect(view.getByRole("progressbar", { name: sentence })).toBeInTheDocument();
    expect(visibleScreen().querySelectorAll("[data-photo-strip] img")).toHaveLength(1);
    for (const text of [
      content.title,
      content.description,
      content.converted,
      content.technician,
    ]) {
      expectIsolated(text);
    }
    // the progress bar and the tracking step name the technician
    expect(expectIsolatedInLabels(content.technician)).toHaveLength(2);
  });

  it("the returned request: the office's question, in the panel and its step; the reply typed", async () => {
    const app = await openTenantPhone({
      language,
      at: "/tenant/request/r2",
      office: office(returned),
    });
    const panel = await waitFor(() => {
      const found = visibleScreen().querySelector<HTMLElement>("[data-returned-panel]");
      if (found === null) throw new Error("no returned panel yet");
      return found;
    });
    expectIsolated(content.reason);
    expect(expectIsolatedInLabels(content.reason)).toHaveLength(1);
    await app.user.click(within(panel).getByRole("button", { name: isArabic ? "رد" : "Reply" }));
    const note = await screen.findByRole("textbox");
    await app.user.type(note, content.reply);
    expect(note).toHaveValue(content.reply);
    expect(note).toHaveAttribute("dir", "auto");
  });

  it("the rate screen: the request's title and the comment typed", async () => {
    const app = await openTenantPhone({
      language,
      at: "/tenant/request/r3/rate",
      office: office(finished),
    });
    await waitFor(() => expectIsolated(content.title));
    const comment = screen.getByRole("textbox");
    await app.user.type(comment, content.comment);
    expect(comment).toHaveAttribute("dir", "auto");
    expectIsolated("REQ-r3");
  });
});
