/** What came of one scan. */
export type ScanOutcome =
  /** The text the code holds, as it is. */
  | { readonly kind: "code"; readonly text: string }
  /** The user closed the scanner or the picker. */
  | { readonly kind: "cancelled" }
  /** A picture was taken but no QR code could be read in it. */
  | { readonly kind: "noCode" }
  /** The user (or the phone's settings) refused the camera. */
  | { readonly kind: "denied" }
  /** The phone is still fetching its scanner (Android's system scanner on first use); try again shortly. */
  | { readonly kind: "preparing" }
  /** This device or browser cannot read codes at all. */
  | { readonly kind: "unsupported" };

/**
 * Reads QR codes with the camera: the system scanner on phones that have it; elsewhere a picture
 * taken with the camera and read by the browser's code detector or the app's own decoder.
 */
export interface Scanner {
  /** Whether a scan can work here at all; offer no scan button when it cannot. Never rejects. */
  isSupported(): Promise<boolean>;
  /** Scans one QR code. Expected outcomes resolve; only unexpected failures reject. */
  scanQrCode(): Promise<ScanOutcome>;
}
