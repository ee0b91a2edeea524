// Linking a signed-in tenant to their home: scan the lobby's QR code, find the building it
// stands for, choose the unit, and the place shows everywhere.

import { useAtomValue, useStore } from "jotai";
import { useEffect, useState } from "react";
import { platformProvider } from "../../data/cells";
import type { BuildingLink } from "../../data/models/bodies";
import { buildingTokenOf } from "../../data/repos/signIn";
import { chooseUnit, findBuilding } from "../../data/repos/tenantActions";
import { useAction } from "../../data/repos/useAction";
import { ChoiceGroup, ChoiceRow } from "../../elements/ChoiceRow";
import { HvButton } from "../../elements/HvButton";
import { useHvNotice } from "../../elements/HvNotices";
import { HvSheet } from "../../elements/HvSheet";
import { useLang } from "../../l10n/LangContext";
import { cameraIcon } from "../../theme/screenIcons";
import { useTenantFeature } from "./tenantFeatures";

/** Texts of the lobby-code link. */
const linkTexts = {
  scan: { en: "Scan the lobby code", ar: "امسح رمز الردهة" },
  notOurs: {
    en: "This is not a Halvek lobby code. Scan the code on the poster in your lobby.",
    ar: "هذا ليس رمز ردهة هالفك. امسح الرمز الموجود على الملصق في الردهة.",
  },
  noCode: {
    en: "No code found in the picture. Try again with the whole code in view.",
    ar: "لم يُعثر على رمز في الصورة. حاول مرة أخرى والرمز كله ظاهر.",
  },
  denied: {
    en: "Allow the camera in your phone's settings to scan the code.",
    ar: "اسمح باستخدام الكاميرا من إعدادات هاتفك لمسح الرمز.",
  },
  preparing: {
    en: "The scanner is getting ready. Try again in a moment.",
    ar: "الماسح قيد التجهيز. حاول مرة أخرى بعد قليل.",
  },
  unknown: {
    en: "This code does not belong to a Halvek building.",
    ar: "هذا الرمز لا يخص مبنى تديره هالفك.",
  },
  unitTitle: { en: "Which is your apartment?", ar: "ما هي شقتك؟" },
  apt: { en: "Apt ", ar: "شقة " },
  confirm: { en: "This is my home", ar: "هذا منزلي" },
  linked: { en: "Your home is set.", ar: "تم تحديد منزلك." },
} as const;

/** Whether a scan can be offered: the device reads codes and the backend links buildings. */
export function useCanScanLobby(): boolean | undefined {
  const scanner = useAtomValue(platformProvider).scanner;
  const available = useTenantFeature("buildingLink");
  // Three states: undefined until the device has answered, then true or false. Callers get the
  // undefined too, so they can tell "not known yet" from "no".
  const [supported, setSupported] = useState<boolean | undefined>(undefined);
  useEffect(() => {
    // The answer may arrive after the component has unmounted or the scanner has changed. The
    // cleanup clears this flag, so a late answer is dropped and can't overwrite a newer one.
    let live = true;
    void scanner.isSupported().then((yes) => {
      if (live) setSupported(yes);
    });
    return () => {
      live = false;
    };
  }, [scanner]);
  // A device that can't scan gives false whatever the backend offers; one that can passes on the
  // answer for the `buildingLink` feature.
  return supported === undefined ? undefined : supported && available;
}

/**
 * The token is kept beside the building it led to, because `chooseUnit` needs it again when the
 * tenant confirms.
 */
type Found = { readonly token: string; readonly link: BuildingLink };

/** The scan button and, once a building is found, the sheet that asks for the unit. */
export function LobbyScan() {
  // Scanning and confirming are two separate actions joined by `found`: a successful scan sets it,
  // which opens the sheet, and clearing it closes the sheet.
  const l = useLang();
  const store = useStore();
  const notice = useHvNotice();
  const [found, setFound] = useState<Found | undefined>(undefined);
  // The action returns a word for how the scan ended, and `onDone` turns some of these into
  // notices. Errors, such as a failed building lookup, go to `onFailure` instead.
  const scan = useAction(
    async () => {
      const outcome = await store.get(platformProvider).scanner.scanQrCode();
      if (outcome.kind !== "code") return outcome.kind;
      // A readable code may still be something else, such as a restaurant menu. Without a building
      // token in its text the scan ends here and no lookup is made.
      const token = buildingTokenOf(outcome.text);
      if (token === undefined) return "notOurs";
      // The lookup is awaited before `found` is set, so the sheet never opens without a building,
      // and a failed lookup leaves it closed.
      setFound({ token, link: await findBuilding(store, token) });
      return "found";
    },
    {
      onDone: (what) => {
        // Only these four outcomes have a text in `linkTexts`. "found" needs none, as the sheet
        // opens by itself, and any other outcome of the scanner passes silently.
        if (what === "noCode" || what === "denied" || what === "preparing" || what === "notOurs")
          notice(l.pick(linkTexts[what]));
      },
      // A 404 means the lookup knew no building for the token, so it gets its own text; other
      // failures show the general lines.
      onFailure: (lines, failure) =>
        notice(failure.status === 404 ? l.pick(linkTexts.unknown) : lines.text),
    },
  );
  return (
    <>
      <HvButton
        label={l.pick(linkTexts.scan)}
        kind="dark"
        icon={cameraIcon}
        height={52}
        busy={scan.busy}
        onPressed={() => void scan.start()}
      />
      <HvSheet
        open={found !== undefined}
        onOpenChange={(open) => {
          // Clearing `found` also unmounts `UnitChoice` and its selection, so the next scan starts
          // with no unit chosen.
          if (!open) setFound(undefined);
        }}
        title={l.pick(linkTexts.unitTitle)}
      >
        {found !== undefined && <UnitChoice found={found} onDone={() => setFound(undefined)} />}
      </HvSheet>
    </>
  );
}

/**
 * Holds the selection locally and sends it only on confirm, so tapping through the units makes no
 * backend call.
 */
function UnitChoice({ found, onDone }: { readonly found: Found; readonly onDone: () => void }) {
  const l = useLang();
  const store = useStore();
  const notice = useHvNotice();
  const [unitId, setUnitId] = useState<string | undefined>(undefined);
  // On success the notice is raised first and then `onDone` closes the sheet. On failure the sheet
  // stays open with the selection kept, so the tenant can press confirm again without another
  // scan.
  const choose = useAction((id: string) => chooseUnit(store, found.token, id), {
    onDone: () => {
      notice(l.pick(linkTexts.linked));
      onDone();
    },
    onFailure: (lines) => notice(lines.text),
  });
  // Until a unit is chosen the confirm button gets no handler, so `choose.start` can't run without
  // an id. That includes a building whose list of units is empty.
  return (
    <div className="hv-link">
      <p dir="auto" className="hv-link__building">
        {found.link.buildingName.of(l.localeName)}
      </p>
      <ChoiceGroup label={l.pick(linkTexts.unitTitle)}>
        {found.link.units.map((unit) => (
          <ChoiceRow
            key={unit.id}
            label={`${l.pick(linkTexts.apt)}${unit.code}`}
            selected={unit.id === unitId}
            onTap={() => setUnitId(unit.id)}
          />
        ))}
      </ChoiceGroup>
      <HvButton
        label={l.pick(linkTexts.confirm)}
        kind="gold"
        height={56}
        busy={choose.busy}
        onPressed={unitId === undefined ? undefined : () => void choose.start(unitId)}
      />
    </div>
  );
}
