import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import {
  BarcodeFormat,
  BarcodeScanner,
  type BarcodeScannerPlugin,
} from "@capacitor-mlkit/barcode-scanning";
import { isCancel, isDenied } from "../camera/cameraRefusals";
import { readQrPicture } from "./readQrPicture";
import type { Scanner, ScanOutcome } from "./types";

/**
 * Phones use the plugin's ready-made scanner screen. Where it is missing (the iOS build carries
 * no system scanner yet) and in a browser, the user takes a picture (the camera input), read by
 * the browser's code detector when it has one, else by the app's own decoder.
 */
export class CapacitorScanner implements Scanner {
  constructor(private readonly plugin: BarcodeScannerPlugin = BarcodeScanner) {}

  /** The system scanner (or the browser's code detector) is there. */
  private async hasReader(): Promise<boolean> {
    // In a browser the reader is the browser's own code detector; the plugin asks it too.
    if (!Capacitor.isNativePlatform())
      return typeof window !== "undefined" && "BarcodeDetector" in window;
    try {
      return (await this.plugin.isSupported()).supported;
    } catch {
      return false;
    }
  }

  /** A picture can always be taken and read with the app's own decoder. */
  async isSupported(): Promise<boolean> {
    return true;
  }

  async scanQrCode(): Promise<ScanOutcome> {
    const hasReader = await this.hasReader();
    try {
      return Capacitor.isNativePlatform() && hasReader
        ? await this.scanOnPhone()
        : await this.scanPicture(hasReader);
    } catch (error) {
      if (isCancel(error)) return { kind: "cancelled" };
      if (isDenied(error)) return { kind: "denied" };
      throw error;
    }
  }

  private async scanOnPhone(): Promise<ScanOutcome> {
    if (Capacitor.getPlatform() === "android") {
      // Android's scanner is a Play services module fetched on first use; no camera permission.
      const { available } = await this.plugin.isGoogleBarcodeScannerModuleAvailable();
      if (!available) {
        await this.plugin.installGoogleBarcodeScannerModule();
        return { kind: "preparing" };
      }
    } else if (!(await this.cameraAllowed())) {
      return { kind: "denied" };
    }
    const { barcodes } = await this.plugin.scan({ formats: [BarcodeFormat.QrCode] });
    const text = barcodes.find((barcode) => barcode.rawValue)?.rawValue;
    return text === undefined ? { kind: "cancelled" } : { kind: "code", text };
  }

  private async cameraAllowed(): Promise<boolean> {
    const current = (await this.plugin.checkPermissions()).camera;
    if (current === "granted" || current === "limited") return true;
    if (current === "denied") return false;
    return (await this.plugin.requestPermissions()).camera === "granted";
  }

  private async scanPicture(hasReader: boolean): Promise<ScanOutcome> {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      // Without it the browser waits for camera elements that the app does not ship.
      webUseInput: true,
    });
    if (!photo.webPath) return { kind: "cancelled" };
    const blob = await (await fetch(photo.webPath)).blob();
    if (!Capacitor.isNativePlatform()) URL.revokeObjectURL(photo.webPath);
    let text: string | undefined;
    if (hasReader) {
      const { barcodes } = await this.plugin.readBarcodesFromImage({
        blob,
        formats: [BarcodeFormat.QrCode],
      });
      text = barcodes.find((barcode) => barcode.rawValue)?.rawValue;
    }
    text ??= await readQrPicture(blob);
    return text === undefined ? { kind: "noCode" } : { kind: "code", text };
  }
}
