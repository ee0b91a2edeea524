// The benchmark's baseline: the least a React page can be, built, served and kept offline the
// same way as the app, so the app's figures read as multiples of it.
import { createRoot } from "react-dom/client";

const root = document.getElementById("root");
if (root) createRoot(root).render(<h1 data-first-screen="">Halvek</h1>);

if ("serviceWorker" in navigator) {
  const base = import.meta.env.BASE_URL;
  window.addEventListener(
    "load",
    () => void navigator.serviceWorker.register(`${base}sw.js`, { scope: base }).catch(() => {}),
    { once: true },
  );
}
