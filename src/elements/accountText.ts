const graphemes = new Intl.Segmenter(undefined, { granularity: "grapheme" });

/** The first user-perceived character of a word: an emoji or a letter with its marks. */
function firstGrapheme(word: string): string {
  for (const { segment } of graphemes.segment(word)) return segment;
  return "";
}

/** The avatar letters of a name: the first letter of its first two words, or "·" for no name. */
export function initials(name: string): string {
  const words = name
    .trim()
    .split(/\s+/)
    .filter((word) => word !== "");
  if (words.length === 0) return "·";
  return words
    .slice(0, 2)
    .map((word) => firstGrapheme(word).toUpperCase())
    .join("");
}

/** A phone number with its middle digits hidden: "+971 50 *** 4567". Short texts stay as they are. */
export function maskPhone(number: string): string {
  if (number.length < 8) return number;
  return `${number.slice(0, 4)} ${number.slice(4, 6)} *** ${number.slice(-4)}`;
}
