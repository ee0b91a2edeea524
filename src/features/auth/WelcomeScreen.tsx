import { useAtomValue } from "jotai";
import { useEffect, useRef } from "react";
import { localeControllerProvider } from "../../data/cells";
import { useHvNavigator } from "../../navigation/navigator";
import { Bezel } from "../../elements/Bezel";
import { useLang } from "../../l10n/LangContext";
import { Hv, ivoryA } from "../../theme/palette";
import { Themed } from "../../theme/Themed";
import { HvType } from "../../theme/type";
import { LangButton } from "./LangButton";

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
  const l = useLang();
  const locale = useAtomValue(localeControllerProvider);
  const { push } = useHvNavigator();
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const pick = async (language: "ar" | "en", field = false) => {
    try {
      await locale.set(language);
    } catch {
      // the choice holds for this run even when it could not be stored
    }
    if (shown.current) push(field ? "/login?field=1" : "/login");
  };

  return (
    <Themed dark style={{ minBlockSize: "100dvh" }}>
      <main
        style={{
          minBlockSize: "100dvh",
          display: "flex",
          flexDirection: "column",
          alignItems: "center",
          textAlign: "center",
          paddingBlock:
            "calc(24px + env(safe-area-inset-top, 0px)) calc(16px + env(safe-area-inset-bottom, 0px))",
          paddingInline: 24,
        }}
      >
        <div style={{ flex: 1 }} />
        <Bezel
          size={220}
          progress={0.25}
          activeColor={Hv.gold}
          trackColor={Hv.ivory}
          strokeWidth={2}
        />
        <h1 aria-label="Halvek هالفك" style={{ marginBlockStart: 28, color: Hv.ivory }}>
          <span
            aria-hidden="true"
            lang="en"
            style={{ display: "block", ...HvType.display(34, { weight: 700, height: 1.0 }) }}
          >
            HALVEK
          </span>
          <span
            aria-hidden="true"
            lang="ar"
            style={{ display: "block", ...HvType.display(30, { weight: 700, height: 1.1 }) }}
          >
            هالفك
          </span>
        </h1>
        <p
          style={{
            ...HvType.body({ size: 15, color: ivoryA(0.7) }),
            maxInlineSize: 290,
            marginBlockStart: 16,
          }}
        >
          {l.pick(texts.tagline)}
        </p>
        <div style={{ flex: 1 }} />
        <p style={{ ...HvType.body({ size: 13, color: ivoryA(0.55) }), marginBlockEnd: 12 }}>
          {l.pick(texts.choose)}
        </p>
        <div style={{ display: "flex", gap: 10, inlineSize: "100%", maxInlineSize: 420 }}>
          <LangButton label="English" lang="en" selected onPressed={() => void pick("en")} />
          <LangButton
            label="العربية"
            lang="ar"
            selected={false}
            onPressed={() => void pick("ar")}
          />
        </div>
        <button
          type="button"
          className="hv-pressable"
          onClick={() => void pick(l.isEnglish ? "en" : "ar", true)}
          style={{
            marginBlockStart: 8,
            minBlockSize: 48,
            minInlineSize: 48,
            paddingInline: 16,
            borderRadius: 24,
            ...HvType.body({ size: 14, color: Hv.goldSoft }),
          }}
        >
          {l.pick(texts.fieldTeam)}
        </button>
      </main>
    </Themed>
  );
}
