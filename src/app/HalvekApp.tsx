import { DirectionProvider } from "@base-ui/react/direction-provider";
import { useAtomValue } from "jotai";
import { useLayoutEffect } from "react";
import { HvNoticeProvider } from "../elements/HvNotices";
import { MediaFilesProvider } from "../elements/mediaFiles";
import { PhotoPickerProvider } from "../elements/PhotoPicker";
import { lookupAppLocalizations } from "../l10n/appLocalizations";
import { LangProvider } from "../l10n/LangContext";
import { applyHvRootVariables } from "../theme/theme";
import "../theme/global.css";
import { type AppLanguage, displayLanguageProvider, platformProvider } from "../data/cells";
import { type AppRouter, AppRoutes, routerProvider } from "./router";

const title: Record<AppLanguage, string> = { en: "Halvek", ar: "هالفك" };

/**
 * The root: the navigator inside the language, its reading direction and the shared hosts of
 * photos, files and notices. A language change redraws every screen at once, with no reload.
 */
export function HalvekApp() {
  return <HalvekShell router={useAtomValue(routerProvider)} />;
}

/** The root around a given navigator; tests hand it one that starts at a chosen location. */
export function HalvekShell({ router }: { readonly router: AppRouter }) {
  const language = useAtomValue(displayLanguageProvider);
  const platform = useAtomValue(platformProvider);
  const l = lookupAppLocalizations(language);

  useLayoutEffect(() => {
    applyHvRootVariables();
  }, []);

  useLayoutEffect(() => {
    const html = document.documentElement;
    html.lang = l.localeName;
    html.dir = l.direction;
    document.title = title[language];
  }, [l, language]);

  return (
    <LangProvider value={l}>
      <DirectionProvider direction={l.direction}>
        <PhotoPickerProvider camera={platform.camera}>
          <MediaFilesProvider files={platform.files}>
            <HvNoticeProvider>
              <AppRoutes router={router} />
            </HvNoticeProvider>
          </MediaFilesProvider>
        </PhotoPickerProvider>
      </DirectionProvider>
    </LangProvider>
  );
}
