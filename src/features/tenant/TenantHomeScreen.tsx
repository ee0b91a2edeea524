import { useAtomValue, useStore } from "jotai";
import { useState } from "react";
import { authProvider } from "../../data/cells";
import type { TenantService } from "../../data/models/tenantService";
import { TenantServiceValues } from "../../data/models/tenantService";
import { dataOf } from "../../data/repos/loadable";
import { draftControllerProvider, draftProvider, placeLine } from "../../data/repos/tenantCells";
import { useMyRequests, useTenantPlace } from "../../data/repos/tenantHooks";
import { initials } from "../../elements/accountText";
import { HvButton } from "../../elements/HvButton";
import { HvAlertDialog } from "../../elements/HvDialog";
import { Logo } from "../../elements/Logo";
import { PullToRefresh } from "../../elements/PullToRefresh";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv, inkA } from "../../theme/palette";
import { HvType } from "../../theme/type";
import { ServiceTile } from "./homeTiles";
import { RequestCard } from "./RequestCard";
import { requestIsOpen } from "./requestRules";

/** Texts of the home screen and its place line. */
export const homeTexts = {
  apt: { en: "Apt ", ar: "شقة " },
  heading: { en: "Which service do you need?", ar: "ما الخدمة التي تحتاجها؟" },
  refreshing: { en: "Refreshing", ar: "جارٍ التحديث" },
  discardTitle: { en: "Start a new request?", ar: "هل تبدأ طلباً جديداً؟" },
  discardLine: {
    en: "The request you started, with its issues, text and photos, will be dropped.",
    ar: "سيُحذف الطلب الذي بدأته، بمشكلاته ونصه وصوره.",
  },
  discard: { en: "Start a new one", ar: "ابدأ طلباً جديداً" },
  keep: { en: "Continue my request", ar: "أكمل طلبي" },
} as const;

/**
 * The tenant's first tab: where they live, the six services, and their newest open request.
 * Choosing a service starts a new draft and opens the issue choice.
 */
export function TenantHomeScreen() {
  const l = useLang();
  const _store = useStore();
  const nav = useHvNavigator();
  const session = useAtomValue(authProvider);
  const place = useTenantPlace();
  const requests = useMyRequests();
  const draft = useAtomValue(draftControllerProvider);
  const current = useAtomValue(draftProvider);
  const [asking, setAsking] = useState<TenantService | undefined>(undefined);
  const begin = (service: TenantService) => {
    draft.start(service);
    nav.push("/tenant/new/issues");
  };
  // The same service again carries on with the draft; another one asks before dropping it.
  const choose = (service: TenantService) => {
    if (!current.hasContent) begin(service);
    else if (current.service?.name === service.name) nav.push("/tenant/new/issues");
    else setAsking(service);
  };

  const name = session?.user.name ?? "";
  const line = placeLine(dataOf(place), l.localeName, l.pick(homeTexts.apt));
  const open = dataOf(requests)?.find((r) => requestIsOpen(r));

  const refresh = () => Promise.all([requests.refresh(), place.refresh()]);

  return (
    <PullToRefresh onRefresh={refresh} label={l.pick(homeTexts.refreshing)}>
      <div
        data-screen="tenant-home"
        style={{
          display: "flex",
          flexDirection: "column",
          gap: 16,
          paddingBlock: "calc(12px + env(safe-area-inset-top, 0px)) 24px",
          paddingInline: 20,
          color: Hv.ink,
        }}
      >
        <header style={{ display: "flex", alignItems: "center", justifyContent: "space-between" }}>
          <Logo />
          <span
            role="img"
            aria-label={name}
            style={{
              inlineSize: 36,
              blockSize: 36,
              borderRadius: 18,
              background: Hv.sand,
              display: "grid",
              placeItems: "center",
              ...HvType.body({ size: 14, weight: 600 }),
            }}
          >
            <span aria-hidden="true">{initials(name)}</span>
          </span>
        </header>
        {line !== "" && (
          <p data-place-line="" style={HvType.body({ size: 14, color: inkA(0.65) })}>
            {line}
          </p>
        )}
        <h1 style={{ ...HvType.display(26), marginBlockStart: 4 }}>{l.pick(homeTexts.heading)}</h1>
        <div style={{ display: "grid", gridTemplateColumns: "1fr 1fr", gap: 12 }}>
          {TenantServiceValues.map((service, index) => (
            <ServiceTile
              key={service.name}
              service={service}
              featured={index === 0}
              onTap={() => choose(service)}
            />
          ))}
        </div>
        <HvAlertDialog
          open={asking !== undefined}
          onOpenChange={(next) => {
            if (!next) setAsking(undefined);
          }}
          title={l.pick(homeTexts.discardTitle)}
          description={l.pick(homeTexts.discardLine)}
          actions={
            <>
              <HvButton
                label={l.pick(homeTexts.discard)}
                kind="dark"
                height={48}
                onPressed={() => {
                  const service = asking;
                  setAsking(undefined);
                  if (service !== undefined) begin(service);
                }}
              />
              <HvButton
                label={l.pick(homeTexts.keep)}
                kind="outline"
                height={48}
                onPressed={() => {
                  setAsking(undefined);
                  nav.push(current.issues.size > 0 ? "/tenant/new/details" : "/tenant/new/issues");
                }}
              />
            </>
          }
        />
        {open !== undefined && (
          <div style={{ marginBlockStart: 8 }}>
            <RequestCard request={open} highlight rated={false} />
          </div>
        )}
      </div>
    </PullToRefresh>
  );
}
