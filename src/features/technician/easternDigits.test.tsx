// Numbers typed or pasted on an Arabic or Persian keyboard in the reading and quantity fields:
// read as the ASCII number they are, and anything the field cannot read is kept in view and
// refused, never dropped so that another number is recorded.
import { screen, waitFor } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { syncProvider } from "../../data/repos/technicianCells";
import { items, jobOf, openWork } from "./checklist.testkit";
import { typedQuantity } from "./PartsScreen";

/**
 * Written out here instead of imported, so a change of wording on screen has to be repeated in
 * this table or the lookups below fail.
 */
const texts = {
  en: {
    save: "Save",
    notANumber: "Enter the reading as a number, for example 7.5.",
    add: "Add part",
    name: "Part name",
    quantity: "Quantity",
    wholeNumber: "Enter a whole number, 1 or more.",
  },
  ar: {
    save: "حفظ",
    notANumber: "أدخل القراءة رقماً، مثل 7.5.",
    add: "إضافة قطعة",
    name: "اسم القطعة",
    quantity: "الكمية",
    wholeNumber: "أدخل عدداً صحيحاً، 1 أو أكثر.",
  },
} as const;

// Every case runs in both display languages, since what a digit means must not depend on the
// language chosen.
describe.each(["ar", "en"] as const)(
  "Eastern digits in the technician's fields (%s)",
  (language) => {
    const t = texts[language];

    // Columns: case name, pasted text, text the field then shows, and the reading recorded, where
    // undefined means refused. "٧,٥" shows as "7,5" because only digits change while typing; the
    // comma becomes a point on saving.
    it.each([
      ["Arabic-Indic with the Arabic decimal sign", "١٢٫٥", "12.5", "12.5"],
      ["Persian digits", "۸", "8", "8"],
      ["a minus sign before an Arabic digit", "−٣", "-3", "-3"],
      ["digits grouped by the Arabic thousands sign", "١٬٢٥٠", "1250", "1250"],
      ["a decimal comma", "٧,٥", "7,5", "7.5"],
      // the Arabic comma is not a decimal sign: kept and refused, never read as 35
      ["an Arabic comma between digits", "٣،٥", "3،5", undefined],
      ["a stray letter", "1x2", "1x2", undefined],
    ])("a reading with %s", async (_, pasted, shown, recorded) => {
      const app = await openWork("/tech/job/wo-7/checklist", { language, job: jobOf() });
      // Matched by pattern because the tile's spoken name can add "required" or a value after the
      // label; the dialog's field carries the bare label.
      await app.user.click(
        await screen.findByRole("button", { name: new RegExp(items.pressure.label) }),
      );
      const field = await screen.findByRole("textbox", { name: items.pressure.label });
      // `paste` goes to whatever has focus, so pasting before the dialog has moved focus would
      // miss the field.
      await waitFor(() => expect(field).toHaveFocus());
      await app.user.paste(pasted);
      expect(field).toHaveValue(shown);
      await app.user.click(screen.getByRole("button", { name: t.save }));
      // A function, so each retry of `waitFor` reads the queue afresh. Falling back to `done`
      // makes an operation without a value show up too.
      const values = () =>
        app.store.get(syncProvider).ops.map((op) => op.payload.value ?? op.payload.done);
      if (recorded === undefined) {
        expect(await screen.findByText(t.notANumber)).toBeInTheDocument();
        expect(field).toHaveAttribute("aria-invalid", "true");
        // Checked after the error has appeared, when the submit has been handled; earlier, an
        // empty list would prove nothing.
        expect(values()).toEqual([]);
      } else {
        await waitFor(() => expect(values()).toEqual([recorded]));
      }
    });

    // Same columns, but the recorded quantity is a number, and a refused one disables the Add
    // button.
    it.each([
      ["Arabic-Indic digits", "١٢", "12", 12],
      ["Persian digits", "۳", "3", 3],
      ["ASCII digits", "4", "4", 4],
      ["zero", "٠", "0", undefined],
      ["a fraction", "2.5", "2.5", undefined],
      ["a stray letter", "1x", "1x", undefined],
      ["nothing", "", "", undefined],
    ])("a part quantity of %s", async (_, typed, shown, recorded) => {
      const app = await openWork("/tech/job/wo-7/parts", { language, job: jobOf() });
      await app.user.type(await screen.findByRole("textbox", { name: t.name }), "Fuse");
      const quantity = screen.getByRole("textbox", { name: t.quantity });
      await app.user.clear(quantity);
      // The field was emptied just before, so the "nothing" case is simply left that way.
      if (typed !== "") await app.user.paste(typed);
      const add = screen.getByRole("button", { name: t.add });
      expect(quantity).toHaveValue(shown);
      if (recorded === undefined) {
        expect(screen.getByText(t.wholeNumber)).toBeInTheDocument();
        expect(add).toBeDisabled();
        return;
      }
      // the steppers go on from the typed number
      await app.user.click(
        screen.getByRole("button", { name: language === "ar" ? "أكثر" : "More" }),
      );
      // One press of More on a typed 12 gives 13, and 13 is what must be queued.
      expect(quantity).toHaveValue(String(recorded + 1));
      await app.user.click(add);
      await waitFor(() =>
        expect(app.store.get(syncProvider).ops.map((op) => op.payload.qty)).toEqual([recorded + 1]),
      );
      // Adding puts the quantity back to 1 for the next part.
      expect(quantity).toHaveValue("1");
    });
  },
);

// Tests the parser directly: outer spaces and a leading zero are accepted, while "1e3" is refused
// although `Number` would read 1000, and so are twenty nines, which exceed the safe integer range.
describe("typedQuantity", () => {
  it.each([
    ["١٠", 10],
    [" 7 ", 7],
    ["۰۲", 2],
    ["-1", undefined],
    ["1e3", undefined],
    ["99999999999999999999", undefined],
  ])("reads %j as %s", (text, expected) => {
    expect(typedQuantity(text)).toBe(expected);
  });
});
