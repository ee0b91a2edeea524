/*
 * Lets a signed-out user choose a language and go on to sign-in. WelcomeLook draws the screen and
 * reports a press as a language plus a field-team flag; WelcomeScreen turns that into an action
 * that sets the locale and then pushes the login route. The order matters: navigation waits until
 * the attempt to save has ended, whether or not it succeeded.
 */
import { useAtomValue } from "jotai";
import { localeControllerProvider } from "../../data/cells";
import { useAction } from "../../data/repos/useAction";
import { Bezel } from "../../elements/Bezel";
import { useLang } from "../../l10n/LangContext";
import { useHvNavigator } from "../../navigation/navigator";
import { Hv } from "../../theme/palette";
import { Themed } from "../../theme/Themed";
import { LangButton } from "./LangButton";
import "./WelcomeScreen.css";

/**
 * The choose line holds both languages in either entry, so it can be read before a language is
 * chosen.
 */
const texts = {
  tagline: {
    en: "Report a problem in your building and follow it until it's fixed.",
    ar: "أبلغ عن أي عطل في مبناك وتابعه حتى يُصلح.",
  },
  choose: { en: "Choose your language · اختر اللغة", ar: "Choose your language · اختر اللغة" },
  fieldTeam: { en: "Field team sign in", ar: "دخول الفريق الميداني" },
} as const;

/** The first screen of a signed-out user: the mark, the language choice, the way to sign in. */
export function WelcomeScreen() {
  const locale = useAtomValue(localeControllerProvider);
  const { push } = useHvNavigator();
  // Both arguments of start reach the work and onDone. The work ignores the flag, which matters
  // only for the route.
  const pick = useAction(
    async (language: "ar" | "en", _field: boolean) => {
      // Swallowing the error makes the action count as done, so onDone still opens sign-in when
      // storing fails.
      try {
        await locale.set(language);
      } catch {
        // the choice holds for this run even when it could not be stored
      }
    },
    { onDone: (_, _language, field) => push(field ? "/login?field=1" : "/login") },
  );

  return <WelcomeLook onPick={(language, field) => void pick.start(language, field)} />;
}

/**
 * What the welcome screen draws, with what a button does given: drawn by the screen, and at
 * build time for the page's picture of a first start.
 */
export function WelcomeLook({
  onPick,
}: {
  /**
   * The flag is false for the two language buttons and true for the field-team button, which
   * passes the language on display as its choice.
   */
  readonly onPick: (language: "ar" | "en", field: boolean) => void;
}) {
  // The language is the one thing read from context here; navigation and storage stay behind
  // onPick, so the look can be drawn without them.
  const l = useLang();
  // English is marked selected by a constant, not by the current language, so the filled button
  // does not move after a switch. The two spellings of the mark are hidden from assistive
  // technology, and the heading's label reads them as one name.
  return (
    <Themed dark className="hv-welcome">
      <main className="hv-welcome__column" data-screen="welcome" data-picture="lasting">
        <div className="hv-welcome__space" />
        <Bezel
          size={220}
          progress={0.25}
          activeColor={Hv.gold}
          trackColor={Hv.ivory}
          strokeWidth={2}
        />
        <h1 aria-label="Halvek هالفك" className="hv-welcome__mark">
          <span aria-hidden="true" lang="en" className="hv-welcome__latin">
            HALVEK
          </span>
          <span aria-hidden="true" lang="ar" className="hv-welcome__arabic">
            هالفك
          </span>
        </h1>
        <p className="hv-welcome__tagline">{l.pick(texts.tagline)}</p>
        <div className="hv-welcome__space" />
        <p className="hv-welcome__choose">{l.pick(texts.choose)}</p>
        <div className="hv-welcome__languages">
          <LangButton label="English" lang="en" selected onPressed={() => onPick("en", false)} />
          <LangButton
            label="العربية"
            lang="ar"
            selected={false}
            onPressed={() => onPick("ar", false)}
          />
        </div>
        <button
          type="button"
          className="hv-pressable hv-welcome__field"
          onClick={() => onPick(l.isEnglish ? "en" : "ar", true)}
        >
          {l.pick(texts.fieldTeam)}
        </button>
      </main>
    </Themed>
  );
}
