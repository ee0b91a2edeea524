import {
  CameraDirection,
  Camera as CameraPlugin,
  CameraResultType,
  CameraSource,
} from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import { isCancel, isDenied } from "./cameraRefusals";
import { type Camera, CameraAccessDenied, type PhotoSource } from "./types";

const maxWidth = 1920;
const quality = 75;

export class CapacitorCamera implements Camera {
  async pickImage(source: PhotoSource): Promise<string | undefined> {
    let photo: Awaited<ReturnType<typeof CameraPlugin.getPhoto>>;
    try {
      // getPhoto is the call that scales to a maximum width alone; the newer calls need a box.
      photo = await CameraPlugin.getPhoto({
        source: source === "camera" ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        width: maxWidth,
        quality,
        direction: CameraDirection.Rear,
        correctOrientation: true,
        saveToGallery: false,
        allowEditing: false,
        // Without it the browser waits for camera elements that the app does not ship.
        webUseInput: true,
      });
    } catch (error) {
      if (isCancel(error)) return undefined;
      if (isDenied(error)) throw new CameraAccessDenied("access denied", { cause: error });
      throw error;
    }
    if (Capacitor.isNativePlatform()) {
      const path = photo.path ?? photo.webPath;
      if (!path) throw new Error("The picker gave no file");
      return path;
    }
    if (!photo.webPath) throw new Error("The picker gave no file");
    return scaleInBrowser(photo.webPath);
  }
}

/**
 * The browser's file input hands over the original picture; scale and compress it here as the
 * phone's picker does. Gives an object URL of the result (or of the original, when the browser
 * cannot decode it).
 */
async function scaleInBrowser(url: string): Promise<string> {
  try {
    const original = await (await fetch(url)).blob();
    const bitmap = await createImageBitmap(original);
    const scale = Math.min(1, maxWidth / bitmap.width);
    const width = Math.round(bitmap.width * scale);
    const height = Math.round(bitmap.height * scale);
    const canvas = new OffscreenCanvas(width, height);
    const context = canvas.getContext("2d");
    if (!context) return url;
    context.drawImage(bitmap, 0, 0, width, height);
    bitmap.close();
    const scaled = await canvas.convertToBlob({ type: "image/jpeg", quality: quality / 100 });
    URL.revokeObjectURL(url);
    return URL.createObjectURL(scaled);
  } catch {
    return url;
  }
}
