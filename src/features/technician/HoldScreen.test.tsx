import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { WorkOrderStatus } from "../../data/models/enums";
import { dataOf } from "../../data/repos/loadable";
import { jobProvider, syncProvider } from "../../data/repos/technicianCells";
import { jobOf, openWork } from "./checklist.testkit";

const texts = {
  en: {
    button: "Put on hold",
    parts: "Waiting for parts",
    access: "Client access (no one home)",
    partNeeded: "Part needed",
    whatNeeded: "What is needed to continue?",
  },
  ar: {
    button: "إيقاف مؤقت",
    parts: "بانتظار القطع",
    access: "إتاحة الدخول (لا أحد في المنزل)",
    partNeeded: "القطعة المطلوبة",
    whatNeeded: "ما المطلوب للمتابعة؟",
  },
} as const;

const at = "/tech/job/wo-7/hold";

describe.each(["en", "ar"] as const)("HoldScreen in %s", (language) => {
  const t = texts[language];

  it("needs a reason and a note that is not blank, then records the hold and returns to the jobs", async () => {
    const app = await openWork(at, { language });
    const button = await screen.findByRole("button", { name: t.button });
    expect(button).toBeDisabled();
    await app.user.type(screen.getByRole("textbox", { name: t.whatNeeded }), "   ");
    expect(button).toBeDisabled();
    await app.user.click(screen.getByRole("radio", { name: t.parts }));
    expect(button).toBeDisabled();
    // the label follows the reason and the typed note stays
    const note = screen.getByRole("textbox", { name: t.partNeeded });
    await app.user.type(note, "V-belt B52  ");
    expect(button).toBeEnabled();
    await app.user.click(screen.getByRole("radio", { name: t.access }));
    expect(screen.getByRole("textbox", { name: t.whatNeeded })).toHaveValue("   V-belt B52  ");
    await app.user.click(screen.getByRole("radio", { name: t.parts }));

    await app.user.click(button);
    await waitFor(() => expect(app.location()).toBe("/tech"));
    const [op] = app.store.get(syncProvider).ops;
    expect(op?.payload).toMatchObject({ to: "ON_HOLD", reason: "V-belt B52", holdReason: "PARTS" });
    const job = dataOf(app.store.get(jobProvider("wo-7")));
    expect([job?.status, job?.holdReason]).toEqual(["ON_HOLD", "PARTS"]);
  });

  it.each([WorkOrderStatus.assigned, WorkOrderStatus.onHold])(
    "keeps the button disabled on a job that is %s",
    async (status) => {
      const app = await openWork(at, { language, job: jobOf({ status }) });
      await app.user.click(await screen.findByRole("radio", { name: t.access }));
      await app.user.type(screen.getByRole("textbox", { name: t.whatNeeded }), "Key");
      expect(screen.getByRole("button", { name: t.button })).toBeDisabled();
    },
  );
});
