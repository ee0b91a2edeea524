export type PhotoSource = "camera" | "gallery";

/**
 * The camera and gallery picker. Pictures come back scaled to at most 1920 pixels wide at
 * JPEG quality 75, taken with the rear camera.
 */
export interface Camera {
  /**
   * Lets the user take or choose one image. Gives a path readable with `Files.readBytes` and
   * `Files.copy`, or undefined when the user cancels. Other failures reject.
   */
  pickImage(source: PhotoSource): Promise<string | undefined>;
}
