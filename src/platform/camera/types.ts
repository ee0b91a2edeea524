export type PhotoSource = "camera" | "gallery";

/**
 * The camera and gallery picker. Pictures come back scaled to at most 1920 pixels wide at
 * JPEG quality 75, taken with the rear camera.
 */
export interface Camera {
  /**
   * Lets the user take or choose one image. Gives a path readable with `Files.readBytes` and
   * `Files.copy`, or undefined when the user cancels. A refused permission rejects with
   * `CameraAccessDenied`; other failures reject as they come.
   */
  pickImage(source: PhotoSource): Promise<string | undefined>;
}

/** The user (or the phone's settings) has not allowed the app to use the camera or the photos. */
export class CameraAccessDenied extends Error {
  override name = "CameraAccessDenied";
}
