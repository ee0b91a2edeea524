import type { Camera, PhotoSource } from "./types";

/** One scripted answer: a path, `undefined` for a cancel, or a failure. */
export type CameraResult = string | undefined | Error;

/** Scriptable picker: each pick takes the next scripted answer; an unscripted pick rejects. */
export class FakeCamera implements Camera {
  private readonly results: CameraResult[] = [];
  /** The source of every pick, in order. */
  readonly picks: PhotoSource[] = [];

  constructor(...results: CameraResult[]) {
    this.results.push(...results);
  }

  script(...results: CameraResult[]): void {
    this.results.push(...results);
  }

  async pickImage(source: PhotoSource): Promise<string | undefined> {
    this.picks.push(source);
    if (this.results.length === 0) throw new Error("FakeCamera: no picture was scripted");
    const result = this.results.shift();
    if (result instanceof Error) throw result;
    return result;
  }
}
