import jsQR from "jsqr";

/** Pictures larger than this are scaled down before reading: a code needs no more to be read. */
const maxSide = 1600;

/**
 * Reads the first QR code in a picture with the app's own decoder, for where neither the phone
 * nor the browser has a code reader of its own (iOS without the system scanner, browsers without
 * a code detector). Gives its text, or undefined when the picture holds no code that reads.
 */
export async function readQrPicture(picture: Blob): Promise<string | undefined> {
  const bitmap = await createImageBitmap(picture);
  const scale = Math.min(1, maxSide / Math.max(bitmap.width, bitmap.height));
  const width = Math.max(1, Math.round(bitmap.width * scale));
  const height = Math.max(1, Math.round(bitmap.height * scale));
  const context = drawingContext(width, height);
  if (!context) return undefined;
  context.drawImage(bitmap, 0, 0, width, height);
  bitmap.close();
  const { data } = context.getImageData(0, 0, width, height);
  const found = jsQR(data, width, height, { inversionAttempts: "attemptBoth" });
  return found === null || found.data === "" ? undefined : found.data;
}

/** An offscreen canvas where there is one (older iOS web views have none), else a page canvas. */
function drawingContext(
  width: number,
  height: number,
): OffscreenCanvasRenderingContext2D | CanvasRenderingContext2D | null {
  if (typeof OffscreenCanvas !== "undefined") {
    return new OffscreenCanvas(width, height).getContext("2d");
  }
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  return canvas.getContext("2d");
}
