/*
 * Draws the tenant's home tab from three sources: the session's name, the loaded place and the
 * tenant's requests. The place decides both the line under the header and whether the service
 * tiles can be tapped. A tap on a tile goes through the shared draft: an empty draft is replaced
 * at once, the same service resumes it, and another service opens a dialog first. Each path that
 * goes on ends in a push to one of the new-request screens, and a draft that is started is set
 * before that push.
 */
import { useAtomValue } from "jotai";
import { useState } from "react";
import { authProvider } from "../../data/cells";
import type { TenantService } from "../../data/models/tenantService";
import { TenantServiceValues } from "../../data/models/tenantService";
import { dataOf } from "../../data/repos/loadable";
import {
  draftControllerProvider,
  draftProvider,
  placeLine,
  type TenantPlace,
} from "../../data/repos/tenantCells";
import { useMyRequests, useTenantPlace } from "../../data/repos/tenantHooks";
import { initials } from "../../elements/accountText";
import { HvButton } from "../../elements/HvButton";
import { HvAlertDialog } from "../../elements/HvDialog";
import { HvIcon } from "../../elements/HvIcon";
import { Logo } from "../../elements/Logo";
import { ScreenFrame } from "../../elements/ScreenFrame";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { NoPlaceCard } from "./homeNoPlace";
import { ServiceTile } from "./homeTiles";
import { RequestCard } from "./RequestCard";
import { requestIsOpen } from "./requestRules";
import "./TenantHomeScreen.css";

/** Texts of the home screen and its place line. */
const homeTexts = {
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
 * The tenant's first tab: where they live, their newest open request, and the six services.
 * Choosing a service starts a new draft and opens the issue choice; a tenant with no building
 * is told first, with the way to link one.
 */
export function TenantHomeScreen() {
  const l = useLang();
  const place = useTenantPlace();
  const requests = useMyRequests();
  // Without a session the name is empty, which takes the same branch as a blank name and shows the
  // person icon.
  const name = useAtomValue(authProvider)?.user.name ?? "";
  // This string only decides whether the paragraph is drawn. `PlacePieces` builds the visible text
  // from the same place, so a change to one must be matched in the other.
  const line = placeLine(dataOf(place), l.localeName, l.pick(homeTexts.apt));
  // Only a finished load without a place counts. Testing `data` alone would show the card and
  // block the tiles while the place is still loading.
  const hasNoPlace = place.status === "ready" && place.data === undefined;
  // `find` takes the first open request, so showing the newest one depends on the list being
  // sorted newest first. Before any data has arrived this is undefined and no card is drawn.
  const open = dataOf(requests)?.find((r) => requestIsOpen(r));
  // Both reloads start together, and the returned promise resolves only when both have, so a pull
  // to refresh covers the place as well as the requests.
  const refresh = () => Promise.all([requests.refresh(), place.refresh()]);
  return (
    <ScreenFrame
      name="tenant-home"
      fill="parent"
      onRefresh={refresh}
      refreshLabel={l.pick(homeTexts.refreshing)}
    >
      <header className="hv-home__top">
        <Logo />
        {name.trim() === "" ? (
          // a tenant who signed in by phone has no name yet
          <span aria-hidden="true" className="hv-home__avatar">
            <HvIcon name="person" size={20} />
          </span>
        ) : (
          <span role="img" aria-label={name} className="hv-home__avatar">
            <span aria-hidden="true">{initials(name)}</span>
          </span>
        )}
      </header>
      {line !== "" && (
        <p data-place-line="" className="hv-home__place">
          <PlacePieces place={dataOf(place)} />
        </p>
      )}
      {hasNoPlace && <NoPlaceCard />}
      {open !== undefined && <RequestCard request={open} highlight rated={false} />}
      <h1 className="hv-home__heading">{l.pick(homeTexts.heading)}</h1>
      <ServiceGrid isBlocked={hasNoPlace} />
    </ScreenFrame>
  );
}

/** The building and the unit, each in its own direction, in the order of the place line. */
function PlacePieces({ place }: { readonly place: TenantPlace | undefined }) {
  const l = useLang();
  // A missing name and an empty one both become "", so the separator below needs just one kind of
  // check. With a building and no unit the line is "Marina Heights", without a trailing dot.
  const building = place?.buildingName?.of(l.localeName) ?? "";
  const unit = place?.unitCode ?? "";
  return (
    <>
      {building !== "" && <bdi dir="auto">{building}</bdi>}
      {building !== "" && unit !== "" && " · "}
      {unit !== "" && (
        <>
          {l.pick(homeTexts.apt)}
          <bdi>{unit}</bdi>
        </>
      )}
    </>
  );
}

/** The six services; the same service again carries on with the draft, another one asks first. */
function ServiceGrid({ isBlocked }: { readonly isBlocked: boolean }) {
  const l = useLang();
  const nav = useHvNavigator();
  const draft = useAtomValue(draftControllerProvider);
  const current = useAtomValue(draftProvider);
  // The service waiting for the tenant's answer, undefined when nothing is being asked. It also
  // serves as the dialog's open state, so the two can't disagree.
  const [asking, setAsking] = useState<TenantService | undefined>(undefined);
  // The draft is started before the push, so the issue screen opens on the new service and not on
  // the draft it replaces.
  const begin = (service: TenantService) => {
    draft.start(service);
    nav.push("/tenant/new/issues");
  };
  // With a plumbing draft that has content, tapping plumbing returns to its issues and leaves the
  // draft untouched, while tapping another service only sets `asking`. Nothing is dropped until
  // the dialog's first button is pressed. A draft without content is replaced without a question,
  // whatever its service.
  const choose = (service: TenantService) => {
    if (!current.hasContent) begin(service);
    else if (current.service?.name === service.name) nav.push("/tenant/new/issues");
    else setAsking(service);
  };
  return (
    <div className="hv-home__grid">
      {TenantServiceValues.map((service, index) => (
        <ServiceTile
          key={service.name}
          service={service}
          featured={index === 0}
          onTap={isBlocked ? undefined : () => choose(service)}
        />
      ))}
      <HvAlertDialog
        open={asking !== undefined}
        onOpenChange={(next) => {
          // Only closing is handled here, since the dialog is opened by `choose`. Dismissing it
          // clears the pending service and keeps the draft.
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
                // `asking` keeps its value for this render even after the setter runs, so the
                // dialog can be closed first and the chosen service still reaches `begin`.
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
                // Resumes at the step the draft has reached: with one or more issues chosen it
                // goes on to the details, with none it returns to the issue choice.
                nav.push(current.issues.size > 0 ? "/tenant/new/details" : "/tenant/new/issues");
              }}
            />
          </>
        }
      />
    </div>
  );
}
