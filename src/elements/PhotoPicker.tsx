import {
  createContext,
  type ReactNode,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
} from "react";
import { useLang } from "../l10n/LangContext";
import { type Camera, CameraAccessDenied, type PhotoSource } from "../platform/camera/types";
import { HvButton } from "./HvButton";
import { HvAlertDialog } from "./HvDialog";
import { HvIcon } from "./HvIcon";
import { HvSheet } from "./HvSheet";
import "./elements.css";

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

const PhotoPickerContext = createContext<PickPhoto | undefined>(undefined);

const texts = {
  sheet: { en: "Add a photo", ar: "إضافة صورة" },
  camera: { en: "Take a photo", ar: "التقط صورة" },
  gallery: { en: "Choose from gallery", ar: "اختر من المعرض" },
  deniedTitle: { en: "Camera access is off", ar: "الوصول إلى الكاميرا متوقف" },
  denied: {
    en: "Halvek is not allowed to use the camera or your photos. Allow it in the phone's settings, then try again.",
    ar: "لا يُسمح لتطبيق هالفك باستخدام الكاميرا أو صورك. اسمح بذلك من إعدادات الهاتف ثم حاول مرة أخرى.",
  },
  failedTitle: { en: "The camera did not open", ar: "لم تُفتح الكاميرا" },
  failed: {
    en: "Something stopped the camera. Try again; if it keeps happening, restart the app.",
    ar: "حدث ما أوقف الكاميرا. حاول مرة أخرى، وإن تكرر ذلك فأعد تشغيل التطبيق.",
  },
  ok: { en: "OK", ar: "حسنًا" },
} as const;

type PickProblem = "denied" | "failed";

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

  return (
    <PhotoPickerContext.Provider value={pickPhoto}>
      {children}
      <PhotoSourceSheet open={open} onOpenChange={onOpenChange} onChoose={choose} />
      <PickProblemDialog problem={problem} onClose={() => setProblem(undefined)} />
    </PhotoPickerContext.Provider>
  );
}

function PickProblemDialog({
  problem,
  onClose,
}: {
  readonly problem: PickProblem | undefined;
  readonly onClose: () => void;
}) {
  const lang = useLang();
  const denied = problem === "denied";
  return (
    <HvAlertDialog
      open={problem !== undefined}
      onOpenChange={(next) => {
        if (!next) onClose();
      }}
      title={lang.pick(denied ? texts.deniedTitle : texts.failedTitle)}
      description={lang.pick(denied ? texts.denied : texts.failed)}
      actions={<HvButton label={lang.pick(texts.ok)} onPressed={onClose} />}
    />
  );
}

function PhotoSourceSheet({
  open,
  onOpenChange,
  onChoose,
}: {
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  readonly onChoose: (source: PhotoSource) => void;
}) {
  const lang = useLang();
  const row = (source: PhotoSource, icon: "camera" | "gallery", label: string) => (
    <button type="button" className="hv-sheet-row hv-pressable" onClick={() => onChoose(source)}>
      <HvIcon name={icon} size={24} />
      <span>{label}</span>
    </button>
  );
  return (
    <HvSheet open={open} onOpenChange={onOpenChange} label={lang.pick(texts.sheet)}>
      {row("camera", "camera", lang.pick(texts.camera))}
      {row("gallery", "gallery", lang.pick(texts.gallery))}
    </HvSheet>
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
