/*
 * Offers the lobby scan and turns its outcome into either a kept building token or a line saying
 * what went wrong. The scanner comes from the platform and the token lives in a shared atom, so a
 * scan result outlasts this component while the problem line is local to it. An outcome passes
 * through problemOf first, and a token is kept only when that finds nothing to report. A scan that
 * throws takes the separate failure path of useAction.
 */
import { useAtomValue } from "jotai";
import { useEffect, useId, useState } from "react";
import { platformProvider } from "../../data/cells";
import { buildingTokenOf, lobbyTokenProvider, useSignIn } from "../../data/repos/signIn";
import { useAction } from "../../data/repos/useAction";
import { HvButton } from "../../elements/HvButton";
import { InfoRow } from "../../elements/InfoRow";
import type { TextPair } from "../../l10n/appLocalizations";
import { useLang } from "../../l10n/LangContext";
import type { ScanOutcome } from "../../platform";
import { cameraIcon } from "../../theme/screenIcons";
import { FieldMessage } from "./AuthFrame";

/**
 * The last four keys equal the outcome kinds they describe, because problemOf looks the text up by
 * kind. Renaming one breaks that lookup.
 */
const texts = {
  scan: { en: "Scan your building's code", ar: "امسح رمز مبناك" },
  scanned: {
    en: "Building code scanned. Your requests go to this building.",
    ar: "تم مسح رمز المبنى. تُرسل طلباتك إلى هذا المبنى.",
  },
  notOurs: {
    en: "This is not a Halvek building code. Scan the code in your lobby.",
    ar: "هذا ليس رمز مبنى من هالفك. امسح الرمز الموجود في الردهة.",
  },
  noCode: {
    en: "No code could be read. Hold the phone steady and try again.",
    ar: "تعذّرت قراءة الرمز. ثبّت الهاتف وحاول مرة أخرى.",
  },
  denied: {
    en: "Allow the camera in your phone's settings to scan the code.",
    ar: "اسمح باستخدام الكاميرا من إعدادات الهاتف لمسح الرمز.",
  },
  preparing: {
    en: "The scanner is getting ready. Try again in a moment.",
    ar: "الماسح قيد التجهيز. حاول مرة أخرى بعد قليل.",
  },
  unsupported: {
    en: "This phone cannot scan codes.",
    ar: "لا يمكن لهذا الهاتف مسح الرموز.",
  },
} as const;

/** What a scan that read no building code tells the user; nothing after a cancel. */
function problemOf(outcome: ScanOutcome): TextPair | undefined {
  switch (outcome.kind) {
    case "code":
      // Reading a code is not enough: a menu's web address also arrives as "code", and gets the
      // notOurs text because no token can be taken from it.
      return buildingTokenOf(outcome.text) === undefined ? texts.notOurs : undefined;
    case "cancelled":
      return undefined;
    default:
      // Reached by the kinds that read nothing, such as "denied". The index is type-checked, so a
      // new kind without a text here does not compile.
      return texts[outcome.kind];
  }
}

/**
 * The lobby's QR code: scanned on the number screen, it tells the backend which building the
 * tenant lives in when the code is checked. Offered only where the phone can scan.
 */
export function LobbyCodeScan() {
  const l = useLang();
  const { scanner } = useAtomValue(platformProvider);
  const token = useAtomValue(lobbyTokenProvider);
  const signIn = useSignIn();
  const id = useId();
  // Starts false, so the button appears only after the scanner has answered that it is supported.
  const [canScan, setCanScan] = useState(false);
  const [problem, setProblem] = useState<TextPair | undefined>();
  useEffect(() => {
    // An answer that arrives after unmounting, or after the scanner has been replaced, is dropped
    // instead of setting state for the wrong one.
    let isCurrent = true;
    void scanner.isSupported().then((supported) => {
      if (isCurrent) setCanScan(supported);
    });
    return () => {
      isCurrent = false;
    };
  }, [scanner]);
  const scan = useAction(() => scanner.scanQrCode(), {
    onDone: (outcome) => {
      const next = problemOf(outcome);
      // Set even when undefined, so a good scan or a cancel clears the line left by an earlier
      // attempt.
      setProblem(next);
      // Both checks are needed: a cancel also has no problem, but carries no text to take a token
      // from. After a problem the token kept earlier is left as it was.
      if (outcome.kind === "code" && next === undefined) {
        signIn.keepLobbyToken(buildingTokenOf(outcome.text));
      }
    },
    // Clears the earlier problem so that it does not stand beside the failure line.
    onFailure: () => setProblem(undefined),
  });
  // A kept token is enough to draw the confirmation, even while support is still unknown or the
  // phone cannot scan. This return has to stay below the hooks, which must run on each render.
  if (!canScan && token === undefined) return null;
  return (
    <div className="hv-auth__scan">
      {token !== undefined && <InfoRow icon="building" text={l.pick(texts.scanned)} />}
      {canScan && (
        <HvButton
          label={l.pick(texts.scan)}
          icon={cameraIcon}
          kind="outline"
          height={48}
          busy={scan.busy}
          onPressed={() => void scan.start()}
        />
      )}
      {problem !== undefined && <FieldMessage id={`${id}-problem`} text={l.pick(problem)} />}
      {scan.failure !== undefined && <FieldMessage id={`${id}-failure`} text={scan.failure.text} />}
    </div>
  );
}
