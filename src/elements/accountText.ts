let graphemes: Intl.Segmenter | undefined;

// A letter that nothing after it joins: a mark, a joiner, a variation selector, or a Hangul
// syllable part would make the first character longer than one code unit.
const loneLetter = /^[\p{L}\p{N}](?!\p{M}|\u200c|\u200d|[\ufe00-\ufe0f])/u;
const hangulParts = /^[\u1100-\u11ff\ua960-\ua97f\ud7b0-\ud7ff]/;

/** The first user-perceived character of a word: an emoji or a letter with its marks. */
function firstGrapheme(word: string): string {
  const first = word[0];
  // Most names start with a plain letter: no segmenter to build for the first screen's avatar.
  const isBasic = first !== undefined && (first < "\ud800" || first > "\udfff");
  if (isBasic && loneLetter.test(word) && !hangulParts.test(word)) return first;
  graphemes ??= new Intl.Segmenter(undefined, { granularity: "grapheme" });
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
