// Runs before the rest of the app's code: starts opening the phone's storage and fetching the
// first screen's code (that user's screens on a phone that was signed in when it last opened,
// else the welcome screen). Both go on while the
// main code is parsed and run; and showing the screen this page showed last, kept as a
// picture, until the live one is drawn. What it imports loads no plugin code, so it runs first.
import { beginStorage } from "../platform/startReads";
import { areaOfHome, welcomeScreen } from "./areas";
import { readHomeHint, readLanguageHint } from "./homeHint";
import { showScreenPicture } from "./screenPicture";

const home = readHomeHint();
try {
  showScreenPicture(home, undefined, readLanguageHint());
} catch {
  // The picture is only a head start: whatever stops it leaves the start as it would be.
}
(home === undefined ? welcomeScreen : areaOfHome(home))?.().catch(() => {});
beginStorage();
