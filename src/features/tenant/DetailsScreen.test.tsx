/*
 * Runs the details step of a tenant's request inside the whole app, against a fake backend and a
 * fake platform. Each test calls openDetails, which signs a tenant in, opens the step, fills the
 * draft through the store and waits for the screen to settle. The backend variable is shared by
 * the helpers and replaced before each test, so a route needed from the start must be registered
 * before openDetails is called. Checks look at what is drawn, the app's location, the draft and
 * the recorded requests.
 */
import { act, screen, waitFor, within } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import { renderApp } from "../../app/app.testkit";
import { Bilingual } from "../../data/models/bilingual";
import { Me, Session } from "../../data/models/identity";
import { TenantService } from "../../data/models/tenantService";
import { draftControllerProvider, draftProvider } from "../../data/repos/tenantCells";
import { createFakePlatform, FakePrefs } from "../../platform/fakes.testkit";
import { type Answer, type FakeBackend, fakeBackend } from "../../test/fakeBackend.testkit";
import { settledScreen } from "./tracking.testkit";

/**
 * The expected wording is written out here instead of imported from the screen, so a changed or
 * swapped translation fails a test.
 */
const texts = {
  en: {
    heading: "Add details",
    addPhotos: "Add photos",
    gallery: "Choose from gallery",
    desc: "Anything else?",
    noPlace: "We could not find your building. Use the QR code in your lobby or contact Halvek.",
    place: "Marina Heights · Apt 1204",
    phone: "+971 50 *** 4567 · verified by WhatsApp code",
    uploading: "Uploading photos…",
    send: "Send request",
    failed: "Upload failed",
    remove: "Remove photo",
    offline: "No connection. Check your signal and try again.",
  },
  ar: {
    heading: "أضف التفاصيل",
    addPhotos: "أضف صوراً",
    gallery: "اختر من المعرض",
    desc: "هل من تفاصيل أخرى؟",
    noPlace: "لم نعثر على مبناك. استخدم رمز QR في الردهة أو تواصل مع هالفك.",
    place: "مارينا هايتس · شقة 1204",
    phone: "+971 50 *** 4567 · تم التحقق برمز واتساب",
    uploading: "جارٍ رفع الصور…",
    send: "إرسال الطلب",
    failed: "فشل الرفع",
    remove: "إزالة الصورة",
    offline: "لا يوجد اتصال. تحقّق من الشبكة وحاول مرة أخرى.",
  },
} as const;

type Language = keyof typeof texts;

/** The page drawn above the tenant tabs (which stay mounted under it). */
function page() {
  // Scoped queries are needed because the tabs below stay in the document and could match the same
  // text.
  const element = document.querySelector<HTMLElement>("[data-full-screen]");
  if (!element) throw new Error("no full-screen page");
  return within(element);
}

/**
 * Replaced before each test, so routes set and requests recorded in one test do not reach the
 * next.
 */
let backend: FakeBackend;
beforeEach(() => {
  // the tenant area reads the tenant's requests in the background; there are none yet
  backend = fakeBackend({
    "GET /requests": { status: 200, body: { items: [] } },
    // the screen a send lands on reads its request; what it shows is for its own tests
    "GET /requests/:id": { status: 404, body: { message: "Not found" } },
  });
});

function tenant(withBuilding: boolean, signedInBy: "code" | "email" = "code"): Session {
  const user = new Me({
    id: "t1",
    name: "Layla Al Mansouri",
    role: "TENANT",
    phone: "+971501234567",
    ...(withBuilding
      ? {
          buildingId: "b1",
          buildingName: new Bilingual({ en: "Marina Heights", ar: "مارينا هايتس" }),
          unitId: "u1",
          unitCode: "1204",
        }
      : {}),
  });
  return new Session({ accessToken: "a", refreshToken: "r", user, signedInBy });
}

/** Upload answers the test releases one by one. */
function heldUploads() {
  // Resolvers in the order the uploads arrived. Release takes the oldest, so the first release
  // answers the first upload.
  const waiting: ((answer: Answer) => void)[] = [];
  backend.on("POST /media", () => new Promise<Answer>((resolve) => waiting.push(resolve)));
  return {
    release: async (answer: Answer) => {
      // The click that picks a photo may return before its upload reaches the backend, so release
      // waits until there is one to answer.
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      await act(async () => waiting.shift()?.(answer));
    },
  };
}

async function openDetails(
  language: Language,
  options: {
    withBuilding?: boolean;
    hasSignal?: boolean;
    photos?: number;
    signedInBy?: "code" | "email";
  } = {},
) {
  // Set before the app renders, so the background reads meet the same signal as the send.
  backend.hasSignal = options.hasSignal ?? true;
  const platform = createFakePlatform({ prefs: new FakePrefs({ "halvek.locale": language }) });
  for (let i = 0; i < 12; i += 1) platform.files.put(`file:///p/${i}.jpg`, new Uint8Array([1]));
  const app = await renderApp({
    at: "/tenant/new/details",
    language,
    platform,
    session: tenant(options.withBuilding ?? true, options.signedInBy),
    apiBaseUrl: backend.baseUrl,
  });
  // Opening the location directly skips the service and issue steps, so the draft gets both here.
  // Without an issue the send button stays disabled.
  act(() => {
    const draft = app.store.get(draftControllerProvider);
    draft.start(TenantService.plumbing);
    draft.toggle("LEAK");
  });
  const t = texts[language];
  await screen.findByRole("heading", { name: t.heading });
  // The screen ignores taps in its first moment; a click made before this could be lost.
  await settledScreen();
  const pickGallery = async (path: string) => {
    // Scripted ahead of the clicks, since choosing the gallery is what makes the app ask the fake
    // camera for a path.
    platform.camera.script(path);
    const add = screen.getAllByRole("button", { name: t.addPhotos }).at(-1);
    if (!add) throw new Error("no add button");
    await app.user.click(add);
    await app.user.click(await screen.findByRole("button", { name: t.gallery }));
  };
  return { app, t, platform, pickGallery };
}

describe.each(["en", "ar"] as const)("details screen (%s)", (language) => {
  it("uploads each photo at once, waits for uploads, and sends the English request", async () => {
    const uploads = heldUploads();
    backend.on("POST /requests", {
      status: 201,
      body: {
        id: "r-77",
        number: "RQ-77",
        createdAt: "2025-05-01T10:00:00.000Z",
        updatedAt: "2025-05-01T10:00:00.000Z",
      },
    });
    const { app, t, pickGallery } = await openDetails(language);
    expect(await page().findByText(t.place)).toBeInTheDocument();
    // the number sits in its own left-to-right run inside the line
    expect(document.querySelector("[data-full-screen]")?.textContent).toContain(t.phone);

    await pickGallery("file:///p/1.jpg");
    const busy = await screen.findByRole("button", { name: t.uploading });
    expect(busy).toBeDisabled();
    // Picked while the first upload is still open, so the button has two uploads to wait for and
    // stays disabled after the first one ends.
    await pickGallery("file:///p/2.jpg");
    await uploads.release({ status: 201, body: { id: "m1", url: "/m/1" } });
    expect(await screen.findByRole("button", { name: t.uploading })).toBeDisabled();
    // A refused upload ends as a failed photo. It no longer blocks the send, and its absence from
    // mediaIds below shows that it is left out.
    await uploads.release({ status: 413, body: { message: "too large" } });
    expect(await screen.findByText(t.failed)).toBeInTheDocument();

    // The outer spaces are typed on purpose: the body below must carry the trimmed text.
    await app.user.type(screen.getByLabelText(t.desc), "  under the sink  ");
    const send = screen.getByRole("button", { name: t.send });
    expect(send).toBeEnabled();
    // A double click must still make a single request, which the count below checks.
    await app.user.dblClick(send);

    await waitFor(() => expect(app.location()).toBe("/tenant/submitted/r-77"));
    expect(backend.to("POST /requests")).toHaveLength(1);
    // The same body is expected in both languages: the issue code LEAK goes out as the English
    // title and issue, whatever the screen shows.
    expect(backend.to("POST /requests")[0]?.body).toEqual({
      buildingId: "b1",
      unitId: "u1",
      channel: "APP",
      title: "Water leak",
      description: "under the sink",
      lines: [{ category: "PLUMBING", issue: "Water leak" }],
      mediaIds: ["m1"],
    });
    expect(app.store.get(draftProvider).service).toBeUndefined();
    app.unmount();
  });

  it("keeps the draft when a send fails offline and shows why", async () => {
    const { app, t } = await openDetails(language, { hasSignal: false });
    await app.user.type(screen.getByLabelText(t.desc), "dripping");
    await app.user.click(screen.getByRole("button", { name: t.send }));
    expect(await screen.findByRole("alert")).toHaveTextContent(t.offline);
    expect(app.location()).toBe("/tenant/new/details");
    const draft = app.store.get(draftProvider);
    expect([[...draft.issues], draft.description]).toEqual([["LEAK"], "dripping"]);
    expect(screen.getByRole("button", { name: t.send })).toBeEnabled();
    app.unmount();
  });

  it("claims the number was verified only for a sign-in by code", async () => {
    const { app, t } = await openDetails(language, { signedInBy: "email" });
    expect(await page().findByText(t.place)).toBeInTheDocument();
    // The whole text is read because the number and the verified note sit in separate elements,
    // which a text query for one element would not join.
    const text = document.querySelector("[data-full-screen]")?.textContent ?? "";
    expect(text).toContain("+971 50 *** 4567");
    expect(text).not.toContain(t.phone);
    app.unmount();
  });

  it("cannot send without a known building", async () => {
    const { app, t } = await openDetails(language, { withBuilding: false });
    expect(await page().findByText(t.noPlace)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: t.send })).toBeDisabled();
    app.unmount();
  });
});

it("offers no add button at ten photos, and brings it back when one is removed", async () => {
  let uploads = 0;
  backend.on("POST /media", () => {
    uploads += 1;
    return { status: 201, body: { id: `m-${uploads}`, url: "/m" } };
  });
  const { app, t, pickGallery } = await openDetails("en");
  for (let i = 0; i < 10; i += 1) await pickGallery(`file:///p/${i}.jpg`);
  // The button carries the send label only once no upload is running, so this waits for all ten.
  await waitFor(() => expect(screen.getByRole("button", { name: t.send })).toBeEnabled());
  expect(screen.queryByRole("button", { name: t.addPhotos })).toBeNull();
  const removes = screen.getAllByRole("button", { name: t.remove });
  expect(removes).toHaveLength(10);
  const first = removes[0];
  if (!first) throw new Error("no remove button");
  // Going from ten photos to nine puts the strip below its limit, so the add button is drawn
  // again.
  await app.user.click(first);
  expect(screen.getByRole("button", { name: t.addPhotos })).toBeInTheDocument();
  expect(screen.getAllByRole("button", { name: t.remove })).toHaveLength(9);
  app.unmount();
}, 30_000);
