// Where each signed-in area's screens come from: a chunk of their own, fetched the first time
// the area opens (or earlier, when the start of the page already knows whose phone it is). The
// sign-in screens and the shell are in the first one, so the welcome screen is instant. The
// areas that take photos come with the code of the camera, files and location, so a photo taken
// without signal right after an area opens still has it.
import { preloadPhotoFacilities } from "../platform/photoFacilities";
import { whenIdle } from "../platform/whenIdle";

export const technicianArea = () =>
  Promise.all([import("./technicianArea"), preloadPhotoFacilities()]).then(([area]) => area);

/** The job list alone, then the rest of the area fetched while the page is idle. */
export const technicianList = () =>
  import("./technicianList").then((list) => {
    whenIdle(() => technicianArea().catch(() => {}));
    return list;
  });

export const tenantArea = () =>
  Promise.all([import("./TenantArea"), preloadPhotoFacilities()]).then(([area]) => area);

export const signInScreens = () => import("./signInScreens");

/** The welcome screen: the first screen of a phone nobody is signed in on. */
export const welcomeScreen = () => import("../features/auth/WelcomeScreen");

/** The area of a home location ("/tech", "/tenant"), if it has one. */
export function areaOfHome(home: string): (() => Promise<unknown>) | undefined {
  return home === "/tech" ? technicianList : home === "/tenant" ? tenantArea : undefined;
}
