// Names, notes, building names and numbers come from the backend or the user in either script.
// Set inside a sentence of the other direction they pull the words around them out of order
// ("Omar is on the way" with an Arabic name, "WO-1001" inside Arabic); isolating them keeps the
// sentence in its order and lets the inserted text take its own direction.

const firstStrongIsolate = "\u2068";
const popDirectionalIsolate = "\u2069";

/**
 * `text` wrapped in Unicode isolate marks, for places that take a plain string (an
 * `aria-label`, a notice, a text built before it reaches the screen). In markup use `<bdi>`.
 */
export function isolate(text: string): string {
  return text === "" ? "" : `${firstStrongIsolate}${text}${popDirectionalIsolate}`;
}
