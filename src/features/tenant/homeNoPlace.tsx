import { useAtomValue } from "jotai";
import { platformProvider } from "../../data/cells";
import { Env } from "../../data/env";
import { HvButton } from "../../elements/HvButton";
import { HvIcon } from "../../elements/HvIcon";
import { useLang } from "../../l10n/LangContext";
import { LobbyScan, useCanScanLobby } from "./buildingLink";

/** Texts of the home screen's card for a tenant with no building yet. */
const noPlaceTexts = {
  title: { en: "We don't know your building yet", ar: "لا نعرف مبناك بعد" },
  line: {
    en: "Requests go to your building's team, so link your home first: scan the QR code in your lobby.",
    ar: "تصل الطلبات إلى فريق مبناك، لذا اربط منزلك أولاً: امسح رمز QR الموجود في الردهة.",
  },
  lineNoScan: {
    en: "Requests go to your building's team, so your home must be linked first. Call Halvek and we will link it for you.",
    ar: "تصل الطلبات إلى فريق مبناك، لذا يجب ربط منزلك أولاً. اتصل بهالفك وسنربطه لك.",
  },
  call: { en: "Call Halvek ", ar: "اتصل بهالفك " },
} as const;

/**
 * Told before a tenant starts a request they could not send: no building is linked. The way
 * forward is the lobby's QR code where this device can scan, and the service's number always.
 */
export function NoPlaceCard() {
  const l = useLang();
  const launcher = useAtomValue(platformProvider).launcher;
  const canScan = useCanScanLobby();
  const phone = Env.supportPhone;
  return (
    <section className="hv-home-noplace" data-no-place="">
      <div className="hv-home-noplace__head">
        <HvIcon name="building" size={24} />
        <h2 className="hv-home-noplace__title">{l.pick(noPlaceTexts.title)}</h2>
      </div>
      <p className="hv-home-noplace__line">
        {l.pick(canScan === false ? noPlaceTexts.lineNoScan : noPlaceTexts.line)}
      </p>
      {canScan === true && <LobbyScan />}
      <HvButton
        label={`${l.pick(noPlaceTexts.call)}\u2066${phone}\u2069`}
        kind="outline"
        icon="phone"
        height={52}
        onPressed={() => void launcher.dial(phone.replace(/[^\d+]/g, "")).catch(() => {})}
      />
    </section>
  );
}
