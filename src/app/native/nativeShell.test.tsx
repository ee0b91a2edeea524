/*
 * Runs the phone shell on the real app router with a hand-driven device in place of the Capacitor
 * plugins, and checks where links, back presses and keyboard events leave the app. A test renders
 * the app at a location, starts the shell on its router, then makes the device call the listeners
 * the shell registered. Navigation finishes later, so locations are mostly awaited, while the
 * count of times the app was left can be read at once. Shells started through `start` share the
 * `stops` list and are stopped after each test, so their document listeners do not reach the next
 * one.
 */
import { Dialog } from "@base-ui/react/dialog";
import { act, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeBackend } from "../../test/fakeBackend.testkit";
import { Role, renderApp, sessionOf, type TestApp } from "../app.testkit";
import type { NativeDevice } from "./nativeDevice";
import { startNativeShell } from "./nativeShell";

/** The device around the web view, driven by the test: links, back presses and the keyboard. */
class FakeDevice implements NativeDevice {
  launch: string | undefined;
  leaves = 0;
  isSplashHidden = false;
  /**
   * Sets, so that a remover takes out exactly the listener it was made for, and so a test can see
   * that a stopped shell no longer reacts.
   */
  private linkListeners = new Set<(link: string) => void>();
  private backListeners = new Set<() => void>();
  private keyboardListeners = new Set<(isShown: boolean) => void>();

  constructor(launch?: string) {
    this.launch = launch;
  }

  /**
   * Reads `launch` when called, not when the device is built; undefined stands for a start without
   * a link.
   */
  launchLink = async () => this.launch;
  onLinkOpened = (listener: (link: string) => void) => this.listen(this.linkListeners, listener);
  onBackButton = (listener: () => void) => this.listen(this.backListeners, listener);
  onKeyboard = (listener: (isShown: boolean) => void) =>
    this.listen(this.keyboardListeners, listener);
  /**
   * Only counts the calls, since a browser-like test has no app to send to the background.
   */
  leaveApp = async () => {
    this.leaves++;
  };
  styleStatusBar = async () => {};
  hideSplash = async () => {
    this.isSplashHidden = true;
  };

  /**
   * The listeners start router updates that redraw React, so they run inside `act`.
   */
  openLink(link: string): void {
    act(() => {
      for (const listener of this.linkListeners) listener(link);
    });
  }

  pressBack(): void {
    act(() => {
      for (const listener of this.backListeners) listener();
    });
  }

  /**
   * Needs no `act`: the shell answers the keyboard by scrolling a field and changes no React
   * state.
   */
  keyboard(isShown: boolean): void {
    for (const listener of this.keyboardListeners) listener(isShown);
  }

  private listen<T>(set: Set<T>, listener: T): () => void {
    set.add(listener);
    return () => set.delete(listener);
  }
}

const appLinkUrl = "https://app.halvek.ae";
let stops: (() => void)[] = [];

/**
 * Keeps the stop function for `afterEach`; a test that stops the shell itself calls
 * `startNativeShell` directly.
 */
function start(app: TestApp, device: FakeDevice): void {
  stops.push(startNativeShell(app.router, { device, appLinkUrl }));
}

beforeEach(() => {
  // What the screens behind the links ask for; the tests only follow where the app goes.
  fakeBackend({
    "GET /requests": { status: 200, body: { items: [] } },
    "GET /requests/:id": { status: 404, body: { message: "Not found" } },
    "GET /work-orders": { status: 200, body: { items: [], total: 0 } },
  });
});

afterEach(() => {
  for (const stop of stops) stop();
  stops = [];
});

describe("links and the hardware back button on phones", () => {
  it("opens a request link over the tenant's tab and goes back down the same stack", async () => {
    const app = await renderApp({ at: "/tenant/requests", session: sessionOf(Role.tenant) });
    const device = new FakeDevice();
    start(app, device);

    // The link is pushed one level above the tab, which is what gives the back press below a
    // screen to return to.
    device.openLink("https://app.halvek.ae/tenant/request/7");
    await waitFor(() => expect(app.location()).toBe("/tenant/request/7"));

    device.pressBack();
    await waitFor(() => expect(app.location()).toBe("/tenant/requests"));
    expect(device.leaves).toBe(0);

    // the tab is the first screen of its stack: back leaves the app and stays where it is
    device.pressBack();
    expect(device.leaves).toBe(1);
    expect(app.location()).toBe("/tenant/requests");
  });

  it("lets the guard turn a link into another role's area to the user's own home", async () => {
    const app = await renderApp({ at: "/tech", session: sessionOf(Role.technician) });
    const device = new FakeDevice();
    start(app, device);

    // In this form "tenant" is the host part and "/request/7" the path, and they are joined to
    // "/tenant/request/7". The link is accepted as one of the app's places, so it is the guard
    // that keeps a technician out.
    device.openLink("halvek://tenant/request/7");
    await waitFor(() => expect(app.location()).toBe("/tech"));
  });

  it("ignores links that are not the app's own", async () => {
    const app = await renderApp({ at: "/welcome" });
    const device = new FakeDevice();
    start(app, device);

    // Three different refusals: a foreign origin, the app's own scheme with a place that links may
    // not open, and the app's own address with such a place.
    device.openLink("https://evil.example/phone");
    device.openLink("halvek://tech/job/7");
    device.openLink("https://app.halvek.ae/welcome?next=/tech");
    // Lets pending promise steps run, so a navigation started by mistake would have had the chance
    // to show.
    await act(async () => {});
    expect(app.location()).toBe("/welcome");
    // A router starts with POP as its history action; a push or a replace would have changed it,
    // even one that ended on the same location.
    expect(app.router.state.historyAction).toBe("POP");
  });

  it("opens the launch link of a cold start over the first screen, then hides the splash", async () => {
    const app = await renderApp({ at: "/welcome", language: "en" });
    const device = new FakeDevice("https://app.halvek.ae/otp?phone=0501234567&field=1");
    start(app, device);

    // The local number 0501234567 is normalised to +971501234567, and its plus sign is written as
    // %2B in the query.
    await waitFor(() => expect(app.location()).toBe("/otp?phone=%2B971501234567&field=1"));
    expect(device.isSplashHidden).toBe(true);

    // The launch link lies on top of the first screen, so back uncovers "/welcome" and does not
    // leave the app.
    device.pressBack();
    await waitFor(() => expect(app.location()).toBe("/welcome"));
    expect(device.leaves).toBe(0);
  });

  it("stops following the device once stopped", async () => {
    const app = await renderApp({ at: "/welcome" });
    const device = new FakeDevice();
    const stop = startNativeShell(app.router, { device, appLinkUrl });
    stop();

    device.openLink("halvek://phone");
    // With a running shell this press would leave the app, because "/welcome" is the first screen
    // of its stack.
    device.pressBack();
    await act(async () => {});
    expect(app.location()).toBe("/welcome");
    expect(device.leaves).toBe(0);
  });

  it("closes an open sheet before it pops the screen under it", async () => {
    const app = await renderApp({ at: "/welcome", language: "en" });
    const device = new FakeDevice();
    start(app, device);
    // Puts a second screen on the stack first; otherwise a back press that wrongly skipped the
    // sheet would have nothing to pop.
    device.openLink("halvek://phone");
    await waitFor(() => expect(app.location()).toBe("/phone"));

    // Rendered beside the app, not inside it: the shell finds open overlays by their role anywhere
    // in the document.
    render(
      <Dialog.Root defaultOpen>
        <Dialog.Portal>
          <Dialog.Popup>
            <Dialog.Title>Decline job</Dialog.Title>
          </Dialog.Popup>
        </Dialog.Portal>
      </Dialog.Root>,
    );
    expect(await screen.findByRole("dialog", { name: "Decline job" })).toBeInTheDocument();

    // This press is used up by the dialog, which closes on the Escape key the shell sends; only
    // the next one moves the router.
    device.pressBack();
    await waitFor(() => expect(screen.queryByRole("dialog")).not.toBeInTheDocument());
    expect(app.location()).toBe("/phone");

    device.pressBack();
    await waitFor(() => expect(app.location()).toBe("/welcome"));
  });
});

describe("the keyboard on phones", () => {
  it("scrolls the focused field into view when the keyboard opens and between fields", async () => {
    const app = await renderApp({ at: "/welcome" });
    const device = new FakeDevice();
    start(app, device);
    // jsdom does no layout and has no scrollIntoView: record the calls instead.
    const scrolled: Element[] = [];
    // Records the element each call was made on, so the order of scrolls can be compared.
    HTMLElement.prototype.scrollIntoView = function (this: HTMLElement) {
      scrolled.push(this);
    };
    render(
      <form>
        <input aria-label="Name" />
        <textarea aria-label="Notes" />
        <button type="button">Send</button>
      </form>,
    );
    const name = screen.getByRole("textbox", { name: "Name" });
    const notes = screen.getByRole("textbox", { name: "Notes" });

    name.focus();
    // Focus alone does not scroll while the keyboard is closed; opening it then reveals the field
    // that already has the focus.
    expect(scrolled).toEqual([]);
    device.keyboard(true);
    expect(scrolled).toEqual([name]);
    notes.focus();
    expect(scrolled).toEqual([name, notes]);
    // The keyboard is still open here, but a button takes no text, so moving to it must add
    // nothing to the list.
    screen.getByRole("button", { name: "Send" }).focus();
    device.keyboard(false);
    name.focus();
    expect(scrolled).toEqual([name, notes]);
    // Takes the recorder off the prototype again, so that it does not stay for later tests.
    Reflect.deleteProperty(HTMLElement.prototype, "scrollIntoView");
  });
});
