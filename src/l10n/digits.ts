// Phones in the UAE type and paste Arabic-Indic digits (٠–٩) and, from Persian keyboards,
// Extended Arabic-Indic ones (۰–۹). The number fields keep ASCII digits only, so without this
// a typed "٠٥٠" would be filtered away to nothing.

const arabicIndicZero = 0x0660;
const persianZero = 0x06f0;

function asciiDigit(ch: string): string {
  const code = ch.charCodeAt(0);
  const zero = code >= persianZero ? persianZero : arabicIndicZero;
  return String(code - zero);
}

/** `text` with every Arabic-Indic and Persian digit as its ASCII digit; nothing else changes. */
export function asciiDigits(text: string): string {
  return text.replace(/[\u0660-\u0669\u06F0-\u06F9]/g, asciiDigit);
}

// Invisible direction marks that come along when a number is copied out of right-to-left text.
const directionMarks = /[\u200E\u200F\u061C\u202A-\u202E\u2066-\u2069]/g;

/**
 * A typed or pasted number as ASCII: digits as in `asciiDigits`, the Arabic decimal separator
 * "٫" as ".", the minus sign "−" as "-", and direction marks removed. The Arabic thousands
 * separator "٬" is removed only where it groups digits in threes ("1٬250"); anywhere else it
 * stays, so the field's own check refuses the text instead of reading a different number.
 */
export function asciiDecimal(text: string): string {
  return asciiDigits(text)
    .replace(directionMarks, "")
    .replaceAll("\u066B", ".")
    .replaceAll("\u2212", "-")
    .replace(/(?<=\d)\u066C(?=\d{3}(?!\d))/g, "");
}
