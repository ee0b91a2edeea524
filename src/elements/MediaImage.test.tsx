import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { FakeFiles } from "../platform/files/fake.testkit";
import { MediaImage } from "./MediaImage";
import { MediaFilesProvider } from "./mediaFiles";

// jsdom has no object URLs; a counter stands in for the browser's.
const created: Blob[] = [];
const revoked: string[] = [];
beforeEach(() => {
  // Has to be configurable, since this runs again before each test and redefining a fixed property
  // with a new function would throw.
  Object.defineProperty(URL, "createObjectURL", {
    configurable: true,
    // `push` returns the new length, so the first blob gets "blob:test/1" and the second
    // "blob:test/2".
    value: (blob: Blob) => `blob:test/${created.push(blob)}`,
  });
  Object.defineProperty(URL, "revokeObjectURL", {
    configurable: true,
    value: (url: string) => revoked.push(url),
  });
});
afterEach(() => {
  // Emptied in place, so the numbering starts at 1 again in the next test.
  created.length = 0;
  revoked.length = 0;
});

const photoPath = `${FakeFiles.documents}/pending_media/a.jpg`;

function withFiles(files: FakeFiles, url: string) {
  return render(
    <MediaFilesProvider files={files}>
      <MediaImage media={{ url }} alt="Requester's photo" />
    </MediaFilesProvider>,
  );
}

describe("MediaImage", () => {
  it("shows a file on the phone through an object URL of its bytes, freed on unmount", async () => {
    const files = new FakeFiles();
    files.put(photoPath, new Uint8Array([0xff, 0xd8, 0xff]));
    const { unmount } = withFiles(files, photoPath);
    const img = await screen.findByRole("img", { name: "Requester's photo" });
    expect(img).toHaveAttribute("src", "blob:test/1");
    expect(created[0]?.size).toBe(3);
    expect(created[0]?.type).toBe("image/jpeg");
    unmount();
    expect(revoked).toEqual(["blob:test/1"]);
  });

  it("draws nothing for a file that was deleted", async () => {
    const files = new FakeFiles();
    // The test's own read of the missing path gives it something to await; the catch keeps that
    // rejection from failing the test.
    const read = files.readBytes(photoPath).catch(() => undefined);
    const { container } = withFiles(files, photoPath);
    // Let the failed read settle before looking.
    await act(async () => {
      await read;
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    expect(container).toBeEmptyDOMElement();
    expect(created).toHaveLength(0);
  });

  it("loads other URLs from the network and shows a broken image when that fails", () => {
    const url = "https://media.example.test/photo.jpg";
    const { container } = withFiles(new FakeFiles(), url);
    const img = screen.getByRole("img", { name: "Requester's photo" });
    expect(img).toHaveAttribute("src", url);
    fireEvent.error(img);
    expect(container.querySelector("[data-broken-image] [data-icon='brokenImage']")).not.toBeNull();
    // The fallback carries the same role and name but is a div, so finding it without a `src`
    // proves the img was replaced.
    expect(screen.getByRole("img", { name: "Requester's photo" })).not.toHaveAttribute("src");
  });
});
