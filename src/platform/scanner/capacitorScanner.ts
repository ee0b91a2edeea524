import { Camera, CameraResultType, CameraSource } from "@capacitor/camera";
import { Capacitor } from "@capacitor/core";
import {
  BarcodeFormat,
  BarcodeScanner,
  type BarcodeScannerPlugin,
} from "@capacitor-mlkit/barcode-scanning";
import type { Scanner, ScanOutcome } from "./types";

/**
 * Phones use the plugin's ready-made scanner screen. Its browser side has no such screen, so in a
 * browser the user takes a picture (the camera input) and the browser's detector reads it.
 */
export class CapacitorScanner implements Scanner {
  constructor(private readonly plugin: BarcodeScannerPlugin = BarcodeScanner) {}

  async isSupported(): Promise<boolean> {
    try {
      return (await this.plugin.isSupported()).supported;
    } catch {
      return false;
    }
  }

  async scanQrCode(): Promise<ScanOutcome> {
    if (!(await this.isSupported())) return { kind: "unsupported" };
    try {
      return Capacitor.isNativePlatform() ? await this.scanOnPhone() : await this.scanPicture();
    } catch (error) {
      if (isCancel(error)) return { kind: "cancelled" };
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

  private async scanPicture(): Promise<ScanOutcome> {
    const photo = await Camera.getPhoto({
      source: CameraSource.Camera,
      resultType: CameraResultType.Uri,
      // Without it the browser waits for camera elements that the app does not ship.
      webUseInput: true,
    });
    if (!photo.webPath) return { kind: "cancelled" };
    const blob = await (await fetch(photo.webPath)).blob();
    URL.revokeObjectURL(photo.webPath);
    const { barcodes } = await this.plugin.readBarcodesFromImage({
      blob,
      formats: [BarcodeFormat.QrCode],
    });
    const text = barcodes.find((barcode) => barcode.rawValue)?.rawValue;
    return text === undefined ? { kind: "noCode" } : { kind: "code", text };
  }
}

function isCancel(error: unknown): boolean {
  const message = error instanceof Error ? error.message : String(error);
  const code = typeof error === "object" && error !== null && "code" in error ? error.code : "";
  return /cancel/i.test(message) || code === "OS-PLUG-CAMR-0006" || code === "OS-PLUG-CAMR-0020";
}
