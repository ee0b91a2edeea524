/*
 * Draws the photo picker's two overlays: the sheet where a source is chosen and the dialog that
 * explains why no photo came. Neither keeps state of its own; what is open comes in through props,
 * and taps and closings go back out through callbacks to the provider, which holds the waiting
 * request. The provider loads this module with a dynamic import, and only a type is imported back
 * from it, so the two have no runtime cycle.
 */
import { useLang } from "../l10n/LangContext";
import type { PhotoSource } from "../platform/camera/types";
import type { HvIconShape } from "../theme/icons";
import { cameraIcon, galleryIcon } from "../theme/screenIcons";
import { HvButton } from "./HvButton";
import { HvAlertDialog } from "./HvDialog";
import { HvIcon } from "./HvIcon";
import { HvSheet } from "./HvSheet";
import type { PickProblem } from "./PhotoPicker";
import "./elements.css";

/**
 * Each entry needs both languages, as `lang.pick` is handed the whole pair.
 */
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

export type PhotoPickerPartsProps = {
  /**
   * Concerns the sheet alone; the dialog is open whenever `problem` is defined.
   */
  readonly open: boolean;
  readonly onOpenChange: (open: boolean) => void;
  /**
   * Called straight from the row's click, which lets the provider ask the camera within the same
   * tap.
   */
  readonly onChoose: (source: PhotoSource) => void;
  readonly problem: PickProblem | undefined;
  readonly onCloseProblem: () => void;
};

/** The picker's sheet of sources and the dialog that explains a refused or failing camera. */
export function PhotoPickerParts({
  open,
  onOpenChange,
  onChoose,
  problem,
  onCloseProblem,
}: PhotoPickerPartsProps) {
  return (
    <>
      <PhotoSourceSheet open={open} onOpenChange={onOpenChange} onChoose={onChoose} />
      <PickProblemDialog problem={problem} onClose={onCloseProblem} />
    </>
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
        // Only closing is passed on, since opening follows from `problem`. Dismissing the dialog
        // and pressing OK thus end in the same callback.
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
  // A row reports its source and does not call `onOpenChange(false)` itself: the provider treats
  // that as a cancel and would resolve the request with undefined before the camera answered. The
  // provider closes the sheet when it handles the choice.
  const row = (source: PhotoSource, icon: HvIconShape, label: string) => (
    <button type="button" className="hv-sheet-row hv-pressable" onClick={() => onChoose(source)}>
      <HvIcon name={icon} size={24} />
      <span>{label}</span>
    </button>
  );
  return (
    <HvSheet open={open} onOpenChange={onOpenChange} label={lang.pick(texts.sheet)}>
      {row("camera", cameraIcon, lang.pick(texts.camera))}
      {row("gallery", galleryIcon, lang.pick(texts.gallery))}
    </HvSheet>
  );
}
