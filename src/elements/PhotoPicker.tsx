import {
  createContext,
  type ReactNode,
  Suspense,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { type Camera, CameraAccessDenied, type PhotoSource } from "../platform/camera/types";
import { overlayParts, usePartsReady } from "./openedOnce";

export type PickPhotoOptions = {
  /** Open the camera at once, without offering the gallery. */
  readonly cameraOnly?: boolean;
};

/**
 * Takes one picture from the camera or, unless `cameraOnly`, the gallery. Gives the picked
 * file's local path, or undefined when the user cancels at any point or the picker fails (a
 * refused permission or a failing camera is explained to the user by the picker itself).
 */
export type PickPhoto = (options?: PickPhotoOptions) => Promise<string | undefined>;

// The sheet and the dialogs are fetched apart, with the other overlays' code while the page is
// idle, or when first asked for; the picker itself, which must reach the camera within the tap,
// comes with the app.
const pickerParts = overlayParts(() =>
  import("./PhotoPickerParts").then((m) => m.PhotoPickerParts),
);
const PickerParts = pickerParts.Parts;

/** Fetches the picker's sheet and dialogs ahead, with the other overlays', so they open at once. */
export function preloadPhotoPicker(): Promise<unknown> {
  return pickerParts.preload();
}

const PhotoPickerContext = createContext<PickPhoto | undefined>(undefined);

export type PickProblem = "denied" | "failed";

export type PhotoPickerProviderProps = {
  /** The device's picker; its pictures come back at most 1920 wide, quality 75, rear camera. */
  readonly camera: Camera;
  readonly children: ReactNode;
};

/**
 * Makes `usePickPhoto` available below it and hosts the source sheet. Mount it once, inside
 * the language provider, around the app's routes.
 */
export function PhotoPickerProvider({ camera, children }: PhotoPickerProviderProps) {
  const [open, setOpen] = useState(false);
  const [problem, setProblem] = useState<PickProblem | undefined>(undefined);
  const pending = useRef<((path: string | undefined) => void) | undefined>(undefined);

  const settle = useCallback((path: string | undefined) => {
    const resolve = pending.current;
    pending.current = undefined;
    resolve?.(path);
  }, []);

  // The camera is asked within the tap that chose it, so the browser still counts the
  // request as the user's and lets the file picker open.
  const pickFrom = useCallback(
    (source: PhotoSource): Promise<string | undefined> => {
      const refused = (error: unknown) => {
        // A refused permission is not a cancel: the user is told why nothing happened.
        setProblem(error instanceof CameraAccessDenied ? "denied" : "failed");
        return undefined;
      };
      try {
        return camera.pickImage(source).then((path) => path, refused);
      } catch (error) {
        return Promise.resolve(refused(error));
      }
    },
    [camera],
  );

  const pickPhoto = useCallback<PickPhoto>(
    (options) => {
      if (options?.cameraOnly) return pickFrom("camera");
      // A second request while the sheet is up replaces the first, which counts as cancelled.
      settle(undefined);
      return new Promise((resolve) => {
        pending.current = resolve;
        setOpen(true);
      });
    },
    [pickFrom, settle],
  );

  const choose = (source: PhotoSource) => {
    const resolve = pending.current;
    pending.current = undefined;
    setOpen(false);
    const picked = pickFrom(source);
    if (resolve) void picked.then(resolve);
  };

  const onOpenChange = (next: boolean) => {
    if (next) return;
    setOpen(false);
    settle(undefined);
  };

  useEffect(() => () => settle(undefined), [settle]);
  const isReady = usePartsReady(pickerParts, open || problem !== undefined);

  return (
    <PhotoPickerContext.Provider value={pickPhoto}>
      {children}
      {isReady && (
        <Suspense fallback={null}>
          <PickerParts
            open={open}
            onOpenChange={onOpenChange}
            onChoose={choose}
            problem={problem}
            onCloseProblem={() => setProblem(undefined)}
          />
        </Suspense>
      )}
    </PhotoPickerContext.Provider>
  );
}

/**
 * The photo picker of the nearest `PhotoPickerProvider`:
 * `const pickPhoto = usePickPhoto(); const path = await pickPhoto({ cameraOnly: true });`
 */
export function usePickPhoto(): PickPhoto {
  const pickPhoto = useContext(PhotoPickerContext);
  if (!pickPhoto) throw new Error("usePickPhoto needs a PhotoPickerProvider above it");
  return pickPhoto;
}
