/*
 * Drives the picker from a small screen whose one button asks for a photo and whose output shows
 * the returned path or "cancelled". The fake camera is given its answer up front, be it a path,
 * nothing or an error, and notes in `picks` which source it was asked for. A test taps the button,
 * waits for the shown result, then checks that record and the overlays on screen.
 */
import { act, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { FakeCamera } from "../platform/camera/fake.testkit";
import { CameraAccessDenied } from "../platform/camera/types";
import { renderInLang } from "./lang.testkit";
import { PhotoPickerProvider, type PickPhotoOptions, usePickPhoto } from "./PhotoPicker";

/** A screen with one button that picks a photo and shows what came back. */
function AddPhoto({ options }: { readonly options?: PickPhotoOptions }) {
  const pickPhoto = usePickPhoto();
  const [result, setResult] = useState("none yet");
  return (
    <>
      <button
        type="button"
        onClick={() => void pickPhoto(options).then((p) => setResult(p ?? "cancelled"))}
      >
        Add
      </button>
      <output>{result}</output>
    </>
  );
}

/**
 * Calls the hook with no provider above it, so that rendering it throws.
 */
function Orphan() {
  usePickPhoto();
  return null;
}

function setup(camera: FakeCamera, lang: "en" | "ar" = "en", options?: PickPhotoOptions) {
  renderInLang(
    lang,
    <PhotoPickerProvider camera={camera}>
      <AddPhoto options={options} />
    </PhotoPickerProvider>,
  );
}

async function tapAdd() {
  // `hidden` lets the role query match the button even if an open overlay takes the page behind it
  // out of the accessibility tree.
  await userEvent.click(screen.getByRole("button", { name: "Add", hidden: true }));
}

/**
 * An output element has the implicit role "status", which is how the result is found.
 */
const result = () => screen.getByRole("status", { hidden: true });

describe("pickPhoto", () => {
  it("camera-only opens the camera at once, with no sheet", async () => {
    const camera = new FakeCamera("file:///cache/photo-1.jpg");
    setup(camera, "en", { cameraOnly: true });
    await tapAdd();
    await waitFor(() => expect(result()).toHaveTextContent("file:///cache/photo-1.jpg"));
    expect(camera.picks).toEqual(["camera"]);
    // Checked only after the result has arrived, so a sheet opened at any earlier point and left
    // up would be caught.
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it.each([
    ["en", "Take a photo", "camera"],
    ["en", "Choose from gallery", "gallery"],
    ["ar", "التقط صورة", "camera"],
    ["ar", "اختر من المعرض", "gallery"],
  ] as const)("in %s the row %s picks from the %s", async (lang, row, source) => {
    const camera = new FakeCamera("file:///cache/photo-2.jpg");
    setup(camera, lang);
    await tapAdd();
    const dialog = await screen.findByRole("dialog");
    // Reads the buttons in document order, so a swapped, missing or additional row fails the
    // comparison.
    const rows = [...dialog.querySelectorAll("button")].map((b) => b.textContent);
    expect(rows).toEqual(
      lang === "en" ? ["Take a photo", "Choose from gallery"] : ["التقط صورة", "اختر من المعرض"],
    );
    await userEvent.click(screen.getByRole("button", { name: row }));
    await waitFor(() => expect(result()).toHaveTextContent("file:///cache/photo-2.jpg"));
    expect(camera.picks).toEqual([source]);
  });

  it("dismissing the sheet gives nothing and never opens the camera", async () => {
    const camera = new FakeCamera();
    setup(camera);
    await tapAdd();
    await screen.findByRole("dialog");
    // Escape closes the sheet, and the provider then resolves the waiting promise with undefined;
    // without that the output would stay at "none yet".
    await userEvent.keyboard("{Escape}");
    await waitFor(() => expect(result()).toHaveTextContent("cancelled"));
    expect(camera.picks).toEqual([]);
  });

  it("backing out of the camera gives nothing and says nothing", async () => {
    // An undefined answer is a normal result, not a rejection, so the provider sets no problem and
    // no dialog appears.
    const camera = new FakeCamera(undefined);
    setup(camera, "en", { cameraOnly: true });
    await tapAdd();
    await waitFor(() => expect(result()).toHaveTextContent("cancelled"));
    expect(screen.queryByRole("alertdialog")).toBeNull();
  });

  // The error's class decides the wording: `CameraAccessDenied` leads to the permission text, any
  // other error to the general failure text.
  it.each([
    [
      "en",
      new CameraAccessDenied("denied"),
      "Camera access is off",
      /Allow it in the phone's settings/,
    ],
    ["ar", new CameraAccessDenied("denied"), "الوصول إلى الكاميرا متوقف", /إعدادات الهاتف/],
    ["en", new Error("camera unavailable"), "The camera did not open", /Try again/],
    ["ar", new Error("camera unavailable"), "لم تُفتح الكاميرا", /حاول مرة أخرى/],
  ] as const)(
    "in %s a refused or failing camera gives nothing and says why",
    async (lang, answer, title, text) => {
      const camera = new FakeCamera(answer);
      setup(camera, lang, { cameraOnly: true });
      await tapAdd();
      await waitFor(() => expect(result()).toHaveTextContent("cancelled"));
      // The dialog is awaited separately from the result, because its code is loaded on demand and
      // can appear after the promise has settled.
      const dialog = await screen.findByRole("alertdialog", { name: title });
      expect(dialog).toHaveTextContent(text);
      // The raw message and class name of the error must not reach the user.
      expect(dialog.textContent).not.toMatch(/Error|unavailable|CameraAccessDenied/);
      await userEvent.click(screen.getByRole("button", { name: lang === "en" ? "OK" : "حسنًا" }));
      await waitFor(() => expect(screen.queryByRole("alertdialog")).toBeNull());
    },
  );

  it("a cancelled gallery pick from the sheet gives nothing", async () => {
    const camera = new FakeCamera(undefined);
    setup(camera);
    await tapAdd();
    // The sheet's code is loaded on demand too, so its row has to be waited for before it can be
    // tapped.
    await userEvent.click(await screen.findByRole("button", { name: "Choose from gallery" }));
    await waitFor(() => expect(result()).toHaveTextContent("cancelled"));
    expect(camera.picks).toEqual(["gallery"]);
  });

  it("needs a provider", () => {
    // The error is thrown while rendering, so the render itself sits inside the function that
    // `toThrow` calls.
    expect(() => act(() => renderInLang("en", <Orphan />))).toThrow(/PhotoPickerProvider/);
  });
});
