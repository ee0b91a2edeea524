/*
 * Renders the text field and the notices into a test DOM and checks them through roles, names and
 * descriptions, as a user or a screen reader meets them. Small host components stand in for
 * screens: one holds the field's value, the others raise a notice on a press. The notice hosts sit
 * under the provider, which draws the message, so a message can be looked for after its host has
 * stopped drawing.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { Themed } from "../theme/Themed";
import { HvButton } from "./HvButton";
import { HvNoticeProvider, useHvNotice } from "./HvNotices";
import { HvTextField } from "./HvTextField";

/**
 * The field is controlled, so this host keeps the value and hands it back on each change. The
 * output element mirrors that state and has the implicit role "status", which is how the test
 * reads what was passed up.
 */
function EmailField({ error }: { readonly error?: string }) {
  const [email, setEmail] = useState("");
  return (
    <>
      <HvTextField label="Email" type="email" value={email} onChange={setEmail} error={error} />
      <output>{email}</output>
    </>
  );
}

describe("HvTextField", () => {
  it("is labelled, passes typing up and announces its error", async () => {
    const { rerender } = render(<EmailField />);
    const field = screen.getByRole("textbox", { name: "Email" });
    expect(field).toHaveAttribute("type", "email");
    expect(field).not.toHaveAttribute("aria-invalid");
    await userEvent.type(field, "sara@example.test");
    expect(screen.getByRole("status")).toHaveTextContent("sara@example.test");
    // Rerendering the same component type keeps the instance and its DOM, so the node found
    // earlier is still the one that gains the error.
    rerender(<EmailField error="Enter a valid email" />);
    expect(field).toHaveAttribute("aria-invalid", "true");
    expect(field).toHaveAccessibleDescription("Enter a valid email");
  });

  it("can be a multi-line field", () => {
    render(<HvTextField label="Note" multiline rows={3} value="" onChange={() => {}} />);
    expect(screen.getByRole("textbox", { name: "Note" }).tagName).toBe("TEXTAREA");
  });
});

/**
 * One press both raises the notice and removes the button, which shows that the message does not
 * depend on its caller staying drawn.
 */
function RateScreen({ durationMs }: { readonly durationMs?: number }) {
  const notice = useHvNotice();
  const [shown, setShown] = useState(true);
  return shown ? (
    <HvButton
      label="Send rating"
      onPressed={() => {
        notice("Thank you for your rating.", { durationMs });
        setShown(false);
      }}
    />
  ) : null;
}

function ResendScreen({ onDark }: { readonly onDark: boolean | undefined }) {
  const notice = useHvNotice();
  return <HvButton label="Resend" onPressed={() => notice("Code sent.", { onDark })} />;
}

describe("notices", () => {
  it("outlive the screen that showed them and go away after their time", async () => {
    render(
      <HvNoticeProvider>
        <RateScreen durationMs={200} />
      </HvNoticeProvider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Send rating" }));
    expect(await screen.findByText("Thank you for your rating.")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Send rating" })).toBeNull();
    // Waits in real time, 250 ms against a duration of 200 ms, inside act so that state updates
    // made by the timer are applied. The waitFor below leaves room for a removal that takes a
    // little longer.
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, 250));
    });
    await waitFor(() => expect(screen.queryByText("Thank you for your rating.")).toBeNull());
  });

  // The third row has a light screen with onDark set to true and expects "dark": the explicit
  // option wins over the theme. With onDark undefined, the surrounding theme decides.
  it.each([
    [false, undefined, "light"],
    [true, undefined, "dark"],
    [false, true, "dark"],
  ] as const)(
    "take the look of the screen that shows them (dark screen %s, onDark %s)",
    async (dark, onDark, look) => {
      render(
        <HvNoticeProvider>
          <Themed dark={dark}>
            <ResendScreen onDark={onDark} />
          </Themed>
        </HvNoticeProvider>,
      );
      await userEvent.click(screen.getByRole("button", { name: "Resend" }));
      const shown = (await screen.findByText("Code sent.")).closest("[data-hv-look]");
      // the notice's colours follow this attribute in HvNotices.css
      expect(shown).toHaveAttribute("data-hv-look", look);
    },
  );
});
