import { type Ref, useEffect, useImperativeHandle, useRef } from "react";
import SignaturePadEngine from "signature_pad";
import { Hv } from "../../theme/palette";
import "./checklist.css";

/** What the sign-off screen does with the pad. */
export type SignaturePadHandle = {
  readonly isEmpty: () => boolean;
  readonly clear: () => void;
  /** The drawing as PNG bytes; undefined when there is nothing to export or it fails. */
  readonly toPng: () => Promise<Uint8Array | undefined>;
};

export type SignaturePadProps = {
  readonly ref?: Ref<SignaturePadHandle>;
  /** What screen readers hear for the pad. */
  readonly label: string;
  /** Called after every stroke and every clear, with whether the pad is now empty. */
  readonly onChange: (isEmpty: boolean) => void;
};

function pngBytes(canvas: HTMLCanvasElement): Promise<Uint8Array | undefined> {
  return new Promise((resolve) => {
    try {
      canvas.toBlob((blob) => {
        if (blob === null) {
          resolve(undefined);
          return;
        }
        blob.arrayBuffer().then(
          (buffer) => resolve(new Uint8Array(buffer)),
          () => resolve(undefined),
        );
      }, "image/png");
    } catch {
      resolve(undefined);
    }
  });
}

/**
 * A white drawing surface for a finger or a pen. The canvas follows its box and the screen's
 * pixel density; strokes survive a resize (the phone turning, the keyboard closing).
 */
export function SignaturePad({ ref, label, onChange }: SignaturePadProps) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const engine = useRef<SignaturePadEngine | undefined>(undefined);
  const onChangeRef = useRef(onChange);
  onChangeRef.current = onChange;

  useEffect(() => {
    const canvas = canvasRef.current;
    if (canvas === null) return;
    let pad: SignaturePadEngine;
    try {
      pad = new SignaturePadEngine(canvas, {
        penColor: Hv.ink,
        backgroundColor: Hv.white,
        minWidth: 0.8,
        maxWidth: 2.6,
      });
    } catch {
      // No drawing surface on this device (no 2D canvas): the pad stays empty.
      return;
    }
    engine.current = pad;
    const fitToBox = () => {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      const width = Math.round(canvas.offsetWidth * ratio);
      const height = Math.round(canvas.offsetHeight * ratio);
      if (width === 0 || height === 0) return;
      if (canvas.width === width && canvas.height === height) return;
      const strokes = pad.toData();
      canvas.width = width;
      canvas.height = height;
      canvas.getContext("2d")?.scale(ratio, ratio);
      pad.clear();
      if (strokes.length > 0) pad.fromData(strokes);
    };
    fitToBox();
    const observer =
      typeof ResizeObserver === "function" ? new ResizeObserver(fitToBox) : undefined;
    observer?.observe(canvas);
    const stroked = () => onChangeRef.current(pad.isEmpty());
    pad.addEventListener("endStroke", stroked);
    return () => {
      observer?.disconnect();
      pad.removeEventListener("endStroke", stroked);
      pad.off();
      engine.current = undefined;
    };
  }, []);

  useImperativeHandle(
    ref,
    () => ({
      isEmpty: () => engine.current?.isEmpty() ?? true,
      clear: () => {
        engine.current?.clear();
        onChangeRef.current(true);
      },
      toPng: async () => {
        const pad = engine.current;
        const canvas = canvasRef.current;
        if (pad === undefined || canvas === null || pad.isEmpty()) return undefined;
        return pngBytes(canvas);
      },
    }),
    [],
  );

  return <canvas ref={canvasRef} className="hv-signature-canvas" role="img" aria-label={label} />;
}
