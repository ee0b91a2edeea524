/*
 * Exercises what tenants can do with their own request from its detail screen: answer one that was
 * returned, cancel one, and page through the photos. Each test opens an app against a test office,
 * and those that send something script the route's answer first. They then act as the tenant and
 * check the screen, and in the main flows also the calls the server received. The closing tests
 * cover a backend that refuses a route, after which the matching button has to disappear.
 */
import { waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RequestStatus as R } from "../../data/models/enums";
import { MediaDto, TimelineEntry } from "../../data/models/workOrder";
import {
  closeTenantPhones,
  minutesAfter,
  openTenantPhone,
  TenantOffice,
  tenantRequest,
  visibleScreen,
} from "./tracking.testkit";

afterEach(closeTenantPhones);

const texts = {
  en: {
    asked: "Halvek needs more from you",
    reply: "Reply",
    sheet: "Reply to Halvek",
    note: "Your answer",
    addPhoto: "Add a photo",
    gallery: "Choose from gallery",
    send: "Send back for review",
    sent: "Sent back. Halvek will review it again.",
    underReview: "Under review",
    cancel: "Cancel request",
    confirmTitle: "Cancel this request?",
    confirm: "Yes, cancel it",
    keep: "Keep it",
    cancelled: "Request cancelled.",
    // A function because the viewer's name changes with the photo on show: photo(1, 3) gives
    // "Photo 1 of 3".
    photo: (n: number, of: number) => `Photo ${n} of ${of}`,
    next: "Next photo",
    previous: "Previous photo",
    open: "Open photo 1",
  },
  ar: {
    asked: "تحتاج هالفك إلى المزيد منك",
    reply: "رد",
    sheet: "الرد على هالفك",
    note: "ردك",
    addPhoto: "أضف صورة",
    gallery: "اختر من المعرض",
    send: "أعد الإرسال للمراجعة",
    sent: "أُعيد الإرسال. ستراجعه هالفك مرة أخرى.",
    underReview: "قيد المراجعة",
    cancel: "إلغاء الطلب",
    confirmTitle: "هل تلغي هذا الطلب؟",
    confirm: "نعم، ألغِه",
    keep: "أبقِه",
    cancelled: "أُلغي الطلب.",
    photo: (n: number, of: number) => `الصورة ${n} من ${of}`,
    next: "الصورة التالية",
    previous: "الصورة السابقة",
    open: "فتح الصورة 1",
  },
} as const;

/**
 * Serves both as the detail of the RETURNED entry and as the text expected in the panel. The
 * fixture carries it nowhere else, so finding it shows that the panel reads the timeline.
 */
const reason = "Please send a photo of the meter";

/**
 * Looks the panel up afresh on each call and throws when it is missing, so a test stops here with
 * a clear message and not on a null later. It does not wait, so the request must already be on
 * screen.
 */
function panel(): HTMLElement {
  const found = visibleScreen().querySelector<HTMLElement>("[data-returned-panel]");
  if (found === null) throw new Error("no returned panel");
  return found;
}

/**
 * Builds a new request on each call, so tests do not share one object. The entries are in time
 * order, CREATED at 5 minutes and RETURNED at 20.
 */
function returned() {
  return tenantRequest({
    id: "r1",
    title: "No power",
    status: R.returned,
    timeline: [
      new TimelineEntry({ at: minutesAfter(5), action: "CREATED" }),
      new TimelineEntry({ at: minutesAfter(20), action: "RETURNED", detail: reason }),
    ],
  });
}

describe.each(["en", "ar"] as const)("a tenant's own request (%s)", (language) => {
  const t = texts[language];

  it("answers a returned request with a note and a photo and sends it back to review", async () => {
    const office = new TenantOffice({ requests: [returned()] });
    const app = await openTenantPhone({ language, at: "/tenant/request/r1", office });
    const server = office.server;
    // The type lets server be undefined. Throwing here narrows it, so the rest of the test can use
    // it directly.
    if (server === undefined) throw new Error("no office");
    // The id m7 given to the upload is the one the reply must later carry in mediaIds.
    server.on("POST /media", { status: 201, body: { id: "m7", url: "/m7.jpg" } });
    // The office's own list is replaced before the answer goes out, so a later load of the request
    // agrees with the body of the reply. With the old list, such a load would bring the returned
    // state back.
    server.on("POST /requests/:id/reply", () => {
      office.requests = [tenantRequest({ id: "r1", title: "No power", status: R.underReview })];
      return { status: 200, body: office.requests[0]?.toJson() };
    });
    // The file and the picker's script share one path: the picker yields only the path, and the
    // bytes to upload are stored under it.
    app.platform.files.put("file:///p/meter.jpg", new Uint8Array([1, 2]));
    app.platform.camera.script("file:///p/meter.jpg");

    const view = within(visibleScreen());
    expect(await view.findByRole("heading", { name: t.asked })).toBeInTheDocument();
    expect(within(panel()).getByText(reason)).toBeInTheDocument();
    await app.user.click(view.getByRole("button", { name: t.reply }));
    const sheet = within(
      await app.findByRole("dialog", {
        name: t.sheet,
      }),
    );
    const send = sheet.getByRole("button", { name: t.send });
    // Neither a note nor a photo has been given yet, so there is nothing to send.
    expect(send).toBeDisabled();
    // The spaces around the note test the trimming: the body checked below holds "Meter photo
    // attached" without them.
    await app.user.type(sheet.getByLabelText(t.note), "  Meter photo attached ");
    await app.user.click(sheet.getByRole("button", { name: t.addPhoto }));
    // The choice of source is looked for in the whole app, because it is not part of the reply
    // sheet's own content.
    await app.user.click(await app.findByRole("button", { name: t.gallery }));
    // Adding a photo finishes asynchronously, so the click has to wait for an enabled button. It
    // is found anew on each try, which also works if the sheet has redrawn it.
    await waitFor(() => expect(sheet.getByRole("button", { name: t.send })).toBeEnabled());
    await app.user.click(sheet.getByRole("button", { name: t.send }));

    expect(await app.findByText(t.sent)).toBeInTheDocument();
    // Comparing the whole list of bodies also fails on a second send, not just on wrong content.
    expect(server.to("POST /requests/r1/reply").map((r) => r.body)).toEqual([
      { note: "Meter photo attached", mediaIds: ["m7"] },
    ]);
    // the photo went up under a name with its type, not the picker's own path
    const part = server.to("POST /media")[0]?.parts?.find((p) => p.fileName !== undefined);
    expect(part?.fileName).toMatch(/\.jpg$/);
    expect(await view.findByText(t.underReview)).toBeInTheDocument();
    expect(view.queryByRole("heading", { name: t.asked })).not.toBeInTheDocument();
  });

  // Goes through the question twice: the first time it is answered with keep and must send
  // nothing, the second time with confirm and must send exactly one call.
  it("cancels a request not yet a job only once the tenant confirms", async () => {
    const office = new TenantOffice({
      requests: [tenantRequest({ id: "r2", title: "Door", status: R.underReview })],
    });
    const app = await openTenantPhone({ language, at: "/tenant/request/r2", office });
    const server = office.server;
    if (server === undefined) throw new Error("no office");
    server.on("POST /requests/:id/cancel", () => {
      office.requests = [tenantRequest({ id: "r2", title: "Door", status: R.cancelled })];
      return { status: 200, body: office.requests[0]?.toJson() };
    });
    const view = within(visibleScreen());
    await app.user.click(await view.findByRole("button", { name: t.cancel }));
    const ask = within(await app.findByRole("alertdialog", { name: t.confirmTitle }));
    await app.user.click(ask.getByRole("button", { name: t.keep }));
    // Checked between the two rounds, since a count of one at the end would not tell which answer
    // had sent it.
    expect(server.to("POST /requests/r2/cancel")).toHaveLength(0);

    await app.user.click(view.getByRole("button", { name: t.cancel }));
    await app.user.click(
      within(await app.findByRole("alertdialog", { name: t.confirmTitle })).getByRole("button", {
        name: t.confirm,
      }),
    );
    expect(await app.findByText(t.cancelled)).toBeInTheDocument();
    expect(server.to("POST /requests/r2/cancel")).toHaveLength(1);
    // cancelled, it cannot be cancelled again
    await waitFor(() =>
      expect(view.queryByRole("button", { name: t.cancel })).not.toBeInTheDocument(),
    );
  });

  it("goes through the request's photos in a viewer", async () => {
    // Three photos give the viewer a first, a middle and a last one, so both ends can be tested.
    const media = ["a", "b", "c"].map(
      (id) => new MediaDto({ id, url: `http://127.0.0.1:1/${id}.jpg` }),
    );
    const office = new TenantOffice({
      requests: [tenantRequest({ id: "r3", title: "Wall crack", media })],
    });
    const app = await openTenantPhone({ language, at: "/tenant/request/r3", office });
    const view = within(visibleScreen());
    await app.user.click(await view.findByRole("button", { name: t.open }));
    // The position is part of the dialog's name, so finding the dialog under a new name is what
    // shows that the viewer has moved.
    const viewer = within(await app.findByRole("dialog", { name: t.photo(1, 3) }));
    expect(viewer.getByRole("button", { name: t.previous })).toBeDisabled();
    await app.user.click(viewer.getByRole("button", { name: t.next }));
    await app.user.click(viewer.getByRole("button", { name: t.next }));
    // Two steps from photo 1 of 3 lead to photo 3 of 3. Next is disabled there, as previous was on
    // the first: the viewer stops at its ends and does not wrap round.
    const last = within(await app.findByRole("dialog", { name: t.photo(3, 3) }));
    expect(last.getByRole("button", { name: t.next })).toBeDisabled();
    // The attribute holds the id of the photo on show, so this checks the picture itself, c being
    // the third, and not just the counter.
    expect(document.querySelector("[data-photo-viewer]")?.getAttribute("data-photo-viewer")).toBe(
      "c",
    );
  });
});

// Both codes mean that cancelling is not available here, so the outcome is the same. A row gives
// the action, the code answered, the request's state, the button's name and the route; the first
// two fill in the test's title.
it.each([
  ["cancel", 404, R.newRequest, "Cancel request", "POST /requests/:id/cancel"],
  ["cancel", 501, R.newRequest, "Cancel request", "POST /requests/:id/cancel"],
] as const)(
  "hides %s once the backend answers %i for it",
  async (_, status, state, name, route) => {
    const office = new TenantOffice({ requests: [tenantRequest({ id: "r4", status: state })] });
    const app = await openTenantPhone({ language: "en", at: "/tenant/request/r4", office });
    office.server?.on(route, { status, body: { message: "Not here" } });
    const view = within(visibleScreen());
    // The button is there at first, since the app learns of the refusal only by trying: the
    // confirmed cancel has to meet the error before the button goes.
    await app.user.click(await view.findByRole("button", { name }));
    await app.user.click(
      within(await app.findByRole("alertdialog")).getByRole("button", { name: "Yes, cancel it" }),
    );
    await waitFor(() => expect(view.queryByRole("button", { name })).not.toBeInTheDocument());
  },
);

it("hides the reply once the backend has no way to take it", async () => {
  const office = new TenantOffice({ requests: [returned()] });
  const app = await openTenantPhone({ language: "en", at: "/tenant/request/r1", office });
  office.server?.on("POST /requests/:id/reply", { status: 501, body: { message: "no" } });
  const view = within(visibleScreen());
  await app.user.click(await view.findByRole("button", { name: "Reply" }));
  const sheet = within(await app.findByRole("dialog", { name: "Reply to Halvek" }));
  // A note alone is enough to send; no photo is added here.
  await app.user.type(sheet.getByLabelText("Your answer"), "Here");
  await app.user.click(sheet.getByRole("button", { name: "Send back for review" }));
  // Only the way to answer is withdrawn. The request is still in the returned state, because this
  // route's answer leaves the office's list as it was.
  await waitFor(() =>
    expect(view.queryByRole("button", { name: "Reply" })).not.toBeInTheDocument(),
  );
  // the office's question stays: the tenant can still answer it another way
  expect(within(panel()).getByText(reason)).toBeInTheDocument();
});
