/*
 * Drives the rating screen inside a whole tenant app opened by the test kit, from picking stars to
 * the request list that follows. The first test runs in both languages and checks what is written
 * to the phone's preferences as well as what is shown. The second makes that write fail and checks
 * that the tenant stays where they were.
 */
import { waitFor, within } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { RequestStatus as R } from "../../data/models/enums";
import { ratingsKey } from "../../data/repos/tenantRatings";
import {
  closeTenantPhones,
  openTenantPhone,
  TenantOffice,
  tenantRequest,
  visibleScreen,
} from "./tracking.testkit";

afterEach(closeTenantPhones);

const texts = {
  en: {
    heading: "Fixed. How did it go?",
    send: "Send rating",
    star1: "1 star",
    star3: "3 stars",
    tag: "Clean work",
    comment: "Anything to add? (optional)",
    info: "Your rating is saved on this phone. Halvek cannot receive tenant ratings in the app yet.",
    thanks: "Thank you for your rating.",
    rated: "Rated",
    done: "Done · 2",
  },
  ar: {
    heading: "تم الإصلاح. كيف كانت التجربة؟",
    send: "إرسال التقييم",
    star1: "نجمة واحدة",
    star3: "3 نجوم",
    tag: "عمل نظيف",
    comment: "هل تريد إضافة شيء؟ (اختياري)",
    info: "يُحفظ تقييمك على هذا الهاتف. لا تستقبل هالفك تقييمات المستأجرين عبر التطبيق بعد.",
    thanks: "شكراً على تقييمك.",
    rated: "تم التقييم",
    done: "منجزة · 2",
  },
} as const;

const fixed = tenantRequest({
  id: "r1",
  title: "Water leak",
  status: R.converted,
  actions: ["CONVERTED", "COMPLETED"],
});
/**
 * A cancelled request beside the finished one: together they make the count in "Done · 2", and its
 * own rating shows whether saving r1 disturbs other entries.
 */
const other = tenantRequest({ id: "r0", status: R.cancelled });

describe("RateScreen", () => {
  it.each(["en", "ar"] as const)(
    "stores the stars on the phone, thanks the tenant and returns to the list (%s)",
    async (language) => {
      const t = texts[language];
      const office = new TenantOffice({ requests: [fixed, other] });
      const app = await openTenantPhone({
        language,
        at: "/tenant/request/r1/rate",
        office,
        ratings: { r0: 2, r1: 1 },
      });
      const view = within(visibleScreen());
      expect(view.getByRole("heading", { name: t.heading })).toBeInTheDocument();
      // the title and the number each keep their own direction inside the line
      expect(
        await view.findByText(
          (_, el) => el?.tagName === "P" && el.textContent === "Water leak · REQ-r1",
        ),
      ).toBeInTheDocument();
      expect(view.getByText(t.info)).toBeInTheDocument();
      // opened again, it starts from the stars given before
      expect(view.getByRole("radio", { name: t.star1 })).toBeChecked();
      const send = view.getByRole("button", { name: t.send });
      // Enabled before any tap, because the stored 1 star already counts as a choice.
      expect(send).toBeEnabled();

      // A tag and a comment are filled in so that the stored JSON below can show that neither is
      // saved.
      const tag = view.getByRole("button", { name: t.tag });
      await app.user.click(tag);
      expect(tag).toHaveAttribute("aria-pressed", "true");
      await app.user.type(view.getByLabelText(t.comment), "Quick and tidy");
      await app.user.click(view.getByRole("radio", { name: t.star3 }));
      expect(view.getByRole("radio", { name: t.star3 })).toBeChecked();
      await app.user.click(send);

      await waitFor(() => expect(app.location()).toBe("/tenant/requests"));
      expect(app.router.state.location.state).toEqual({ depth: 0 });
      // the earlier rating is replaced, the others kept, and only the stars are stored
      expect(JSON.parse(app.platform.prefs.stored.get(ratingsKey) ?? "")).toEqual({ r0: 2, r1: 3 });
      expect(await app.findByText(t.thanks)).toBeInTheDocument();
      // The constant view is bound to the rating screen, so the list has to be looked up afresh,
      // and only once it is the screen on show.
      await waitFor(() => expect(visibleScreen().dataset.tabScreen).toBe("requests"));
      await app.user.click(within(visibleScreen()).getByRole("button", { name: t.done }));
      // waitFor repeats its callback for as long as it throws, so the throw means "try again"
      // while the card is not drawn yet. It also narrows the result to a non-null element.
      const card = await waitFor(() => {
        const found = visibleScreen().querySelector<HTMLElement>('[data-request-card="r1"]');
        if (found === null) throw new Error("no card yet");
        return found;
      });
      expect(within(card).getByText(t.rated)).toBeInTheDocument();
    },
  );

  it("stays as it is when the rating cannot be stored, so the tenant can send again", async () => {
    const office = new TenantOffice({ requests: [fixed] });
    const app = await openTenantPhone({ language: "en", at: "/tenant/request/r1/rate", office });
    const view = within(visibleScreen());
    // Set once the app is open, so that the save is what meets the error and not the opening.
    app.platform.prefs.writeError = new Error("disk full");
    await app.user.click(view.getByRole("radio", { name: "4 stars" }));
    await app.user.click(view.getByRole("button", { name: "Send rating" }));
    // The button is usable again when the failed send is no longer busy. Path and notice are
    // checked after that, because both change only on success.
    await waitFor(() => expect(view.getByRole("button", { name: "Send rating" })).toBeEnabled());
    expect(app.location()).toBe("/tenant/request/r1/rate");
    expect(app.queryByText("Thank you for your rating.")).not.toBeInTheDocument();
  });
});
