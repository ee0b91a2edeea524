/*
 * Draws the tenant's profile tab as a heading, a block about the home and the shared account
 * panel. The home block looks up the tenant's place itself, so the heading and the account panel
 * are drawn whatever state that lookup is in. Texts are kept as English and Arabic pairs and
 * picked by the current language on each render.
 */
import { dataOf } from "../../data/repos/loadable";
import { useTenantPlace } from "../../data/repos/tenantHooks";
import { AccountPanel } from "../../elements/AccountPanel";
import { HvIcon } from "../../elements/HvIcon";
import { ScreenFrame } from "../../elements/ScreenFrame";
import { useLang } from "../../l10n/LangContext";
import "./ProfileScreen.css";

const texts = {
  heading: { en: "Profile", ar: "حسابي" },
  home: { en: "Your home", ar: "منزلك" },
  building: { en: "Building", ar: "المبنى" },
  unit: { en: "Apartment", ar: "الشقة" },
  none: { en: "No building linked yet", ar: "لم يُربط أي مبنى بعد" },
} as const;

/** The tenant's third tab: their home, who is signed in, the language and the sign-out. */
export function ProfileScreen() {
  const l = useLang();
  return (
    <ScreenFrame name="tenant-profile" fill="parent">
      <h1 className="hv-profile__heading">{l.pick(texts.heading)}</h1>
      <HomeRows />
      <AccountPanel />
    </ScreenFrame>
  );
}

/** The building and unit the tenant's requests go out for; nothing while it is looked up. */
function HomeRows() {
  const l = useLang();
  const place = useTenantPlace();
  // Until the place is ready nothing is drawn, so "No building linked yet" cannot appear before
  // the lookup has answered.
  if (place.status !== "ready") return null;
  const known = dataOf(place);
  // A missing name or unit code leaves its row out below. A place with unit "4B" and no building
  // name shows the apartment row alone.
  const building = known?.buildingName?.of(l.localeName) ?? "";
  const unit = known?.unitCode ?? "";
  return (
    <section className="hv-profile__home" data-profile-home="">
      <h2 className="hv-profile__caption">{l.pick(texts.home)}</h2>
      {known === undefined ? (
        <p className="hv-profile__none">{l.pick(texts.none)}</p>
      ) : (
        <dl className="hv-profile__rows">
          {building !== "" && (
            <div className="hv-profile__row">
              <HvIcon name="building" size={20} />
              <dt>{l.pick(texts.building)}</dt>
              <dd dir="auto">{building}</dd>
            </div>
          )}
          {unit !== "" && (
            <div className="hv-profile__row">
              <HvIcon name="home" size={20} />
              <dt>{l.pick(texts.unit)}</dt>
              <dd dir="auto">{unit}</dd>
            </div>
          )}
        </dl>
      )}
    </section>
  );
}
