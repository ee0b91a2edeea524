/*
 * Exercises the layers drawn over and around a screen: a dialog opened from a sheet, the region
 * that holds notices, and the frame with its banner, body and foot. Hosts keep the open state in
 * React and the tests act by clicks and keys, then look at what is reachable by role. The frame
 * tests instead inspect where elements sit in the DOM, and read the foot height from a custom
 * property on the document root, which outlives a single render.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { HvButton } from "./HvButton";
import { HvAlertDialog, HvDialog } from "./HvDialog";
import { HvNoticeProvider, useHvNotice } from "./HvNotices";
import { HvSheet } from "./HvSheet";
import { renderInLang } from "./lang.testkit";
import { ScreenFrame } from "./ScreenFrame";

/**
 * The dialog is nested in the sheet's children but has its own open state, so closing one need not
 * close the other. Both dialog kinds take the same props, which lets one variable choose the
 * component.
 */
function AccountSheet({ alert }: { readonly alert: boolean }) {
  const [sheetOpen, setSheetOpen] = useState(true);
  const [asking, setAsking] = useState(false);
  const Ask = alert ? HvAlertDialog : HvDialog;
  return (
    <HvSheet open={sheetOpen} onOpenChange={setSheetOpen} title="Account">
      <HvButton label="Sign out" onPressed={() => setAsking(true)} />
      <Ask
        open={asking}
        onOpenChange={setAsking}
        title="Sign out?"
        description="2 actions are not sent yet."
        actions={<HvButton label="Cancel" kind="outline" onPressed={() => setAsking(false)} />}
      />
    </HvSheet>
  );
}

describe("dialogs", () => {
  it.each([
    [false, "dialog"],
    [true, "alertdialog"],
  ] as const)(
    "over a sheet (alert %s): named by title, described, the sheet behind hidden; Escape closes only the %s",
    async (alert, role) => {
      render(<AccountSheet alert={alert} />);
      await userEvent.click(await screen.findByRole("button", { name: "Sign out" }));
      const ask = await screen.findByRole(role, { name: "Sign out?" });
      expect(ask).toHaveAccessibleDescription("2 actions are not sent yet.");
      // opened from a sheet it still draws its own backdrop, which dims the sheet
      expect(document.querySelector(".hv-dialog-backdrop")).not.toBeNull();
      // the sheet is behind the dialog: out of reach for screen readers while it shows
      expect(screen.queryByRole("dialog", { name: "Account" })).toBeNull();
      // The hidden option also matches elements kept from the accessibility tree. Together with
      // the query above, this tells a sheet that is still mounted but out of reach from one that
      // has closed.
      expect(screen.getByRole("dialog", { name: "Account", hidden: true })).toBeInTheDocument();

      await userEvent.keyboard("{Escape}");
      await waitFor(() => expect(screen.queryByRole(role, { name: "Sign out?" })).toBeNull());
      // Looked up without the hidden option, so it passes only if the sheet stayed open and is
      // reachable again once the dialog has gone.
      expect(await screen.findByRole("dialog", { name: "Account" })).toBeInTheDocument();
    },
  );

  it("closes through its own action", async () => {
    render(<AccountSheet alert />);
    await userEvent.click(await screen.findByRole("button", { name: "Sign out" }));
    await userEvent.click(await screen.findByRole("button", { name: "Cancel" }));
    // Cancel does no more than set the host's state to false; the dialog has to follow its open
    // prop. The wait allows for a close that is not finished at once.
    await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
  });
});

function Notify() {
  const notice = useHvNotice();
  return <HvButton label="Send" onPressed={() => notice("Sent.")} />;
}

describe("notices region", () => {
  it.each([
    ["en", "Notifications"],
    ["ar", "الإشعارات"],
  ] as const)("is named in the user's language (%s)", async (lang, name) => {
    // The language provider wraps the notice provider, so the region can take its name from the
    // chosen language.
    renderInLang(
      lang,
      <HvNoticeProvider>
        <Notify />
      </HvNoticeProvider>,
    );
    await userEvent.click(screen.getByRole("button", { name: "Send" }));
    const region = await screen.findByRole("region", { name });
    await waitFor(() => expect(region).toHaveTextContent("Sent."));
    // Finding the Arabic name alone would still pass if a second region carried the English one.
    if (lang === "ar") expect(screen.queryByRole("region", { name: "Notifications" })).toBeNull();
  });
});

describe("ScreenFrame", () => {
  // The height test replaces a method on HTMLElement.prototype, which all elements share; left in
  // place it would give its made-up sizes to later tests.
  afterEach(() => vi.restoreAllMocks());

  const footHeight = () => document.documentElement.style.getPropertyValue("--hv-foot-height");

  it("puts the banner outside the scrolling body and publishes its foot's height", () => {
    // the layout jsdom does not do: the visible screen's foot is 88 px, a hidden tab's is 0
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (
      this: HTMLElement,
    ) {
      // Matches just the foot inside the "hold" screen. Any other element, the tab's foot
      // included, measures 0 high.
      const isVisibleFoot = this.matches("[data-screen='hold'] [data-screen-foot]");
      return DOMRect.fromRect({ width: 360, height: isVisibleFoot ? 88 : 0 });
    });
    // The key lets React recognise the tab's frame when the list shrinks from two frames to one,
    // so it is kept rather than mounted afresh.
    const frame = (name: string) => (
      <ScreenFrame
        key={name}
        name={name}
        banner={<div>Offline {name}</div>}
        foot={<HvButton label={`Save ${name}`} onPressed={() => {}} />}
      >
        <p>Body of {name}</p>
      </ScreenFrame>
    );
    const { rerender, unmount } = render(
      <>
        {frame("tab")}
        {frame("hold")}
      </>,
    );
    const screenBox = document.querySelector("[data-screen='hold']");
    const body = screen.getByText("Body of hold").closest(".hv-frame__body");
    const save = screen.getByRole("button", { name: "Save hold" });
    expect(body).not.toBeNull();
    expect(body?.contains(screen.getByText("Offline hold"))).toBe(false);
    expect(screenBox?.contains(save)).toBe(true);
    expect(body?.contains(save)).toBe(false);
    // The feet report 88 and 0, and the largest is published: max(0, 0, 88) gives "88px". The
    // order in which the frames mount makes no difference.
    expect(footHeight()).toBe("88px");

    // biome-ignore lint/complexity/noUselessFragments: the first render's root, so the tab's frame stays mounted while the hold's goes
    rerender(<>{frame("tab")}</>);
    // The hold's entry goes with its frame, so the tab's 0 is the tallest left. Without that
    // removal the old 88 would stay the maximum.
    expect(footHeight()).toBe("0px");
    unmount();
    // With no feet left, the 0 given first to Math.max still yields "0px"; a maximum over nothing
    // would be -Infinity.
    expect(footHeight()).toBe("0px");
  });

  it("with onRefresh its body is a pull-to-refresh list", async () => {
    const onRefresh = vi.fn(() => Promise.resolve());
    render(
      <ScreenFrame name="jobs" onRefresh={onRefresh} refreshLabel="Refreshing">
        <p>Jobs</p>
      </ScreenFrame>,
    );
    const body = screen.getByText("Jobs").closest(".hv-frame__body");
    expect(body).toHaveAttribute("data-pull-refresh");
    // Lets promise callbacks started by the mount run, with their state updates, inside act before
    // the test ends.
    await act(async () => {});
  });
});
