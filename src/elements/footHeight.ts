/**
 * The height of the foot actions on screen, as `--hv-foot-height` on the document root, so the
 * notices (drawn in a portal at the root) float above the buttons instead of over them. Every
 * mounted frame reports its own foot; the tallest wins, so a kept-mounted hidden tab (whose
 * foot measures 0) never pulls the notices down over the visible screen's buttons.
 */
const feet = new Map<symbol, number>();

function publish(): void {
  if (typeof document === "undefined") return;
  const tallest = Math.max(0, ...feet.values());
  document.documentElement.style.setProperty("--hv-foot-height", `${Math.ceil(tallest)}px`);
}

export function reportFootHeight(key: symbol, height: number): void {
  feet.set(key, height);
  publish();
}

export function forgetFootHeight(key: symbol): void {
  feet.delete(key);
  publish();
}
