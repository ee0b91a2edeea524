// Work put off until the page is idle, kept apart so the start of the page can use it without
// loading anything else.

/**
 * Runs `then` once the page has loaded and is idle (or a moment after, where the browser cannot
 * tell idle time), for work that must never slow a screen being drawn.
 */
export function whenIdle(then: () => void): void {
  if (typeof window === "undefined") return;
  const idle = () => {
    if ("requestIdleCallback" in window) window.requestIdleCallback(then, { timeout: 3000 });
    else setTimeout(then, 1000);
  };
  if (document.readyState === "complete") idle();
  else window.addEventListener("load", idle, { once: true });
}
