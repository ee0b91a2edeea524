import type { Scanner, ScanOutcome } from "./types";

/** Scriptable scanner: each scan takes the next scripted outcome; an unscripted scan rejects. */
export class FakeScanner implements Scanner {
  private readonly outcomes: (ScanOutcome | Error)[] = [];
  /** How many scans were started. */
  scans = 0;

  constructor(
    private supported = true,
    ...outcomes: (ScanOutcome | Error)[]
  ) {
    this.outcomes.push(...outcomes);
  }

  setSupported(supported: boolean): void {
    this.supported = supported;
  }

  script(...outcomes: (ScanOutcome | Error)[]): void {
    this.outcomes.push(...outcomes);
  }

  /** Scripts a scan that reads `text`. */
  scriptCode(text: string): void {
    this.outcomes.push({ kind: "code", text });
  }

  async isSupported(): Promise<boolean> {
    return this.supported;
  }

  async scanQrCode(): Promise<ScanOutcome> {
    this.scans += 1;
    const next = this.outcomes.shift();
    if (next === undefined) throw new Error("FakeScanner: no scan was scripted");
    if (next instanceof Error) throw next;
    return next;
  }
}
