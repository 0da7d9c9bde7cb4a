// Letters that Unicode does not split into a base letter and a mark, written the way English writes them.
const latinLetters: Readonly<Record<string, string>> = {
  Ð: 'D',
  ð: 'd',
  Đ: 'D',
  đ: 'd',
  Ø: 'O',
  ø: 'o',
  Þ: 'Th',
  þ: 'th',
  ß: 'ss',
  Æ: 'Ae',
  æ: 'ae',
  Œ: 'Oe',
  œ: 'oe',
  Ħ: 'H',
  ħ: 'h',
  ı: 'i',
  Ĳ: 'IJ',
  ĳ: 'ij',
  Ŀ: 'L',
  ŀ: 'l',
  Ł: 'L',
  ł: 'l',
  Ŋ: 'N',
  ŋ: 'n',
  ŉ: 'n',
  ſ: 's',
};

const marks = /[\u0300-\u036f\ufe20-\ufe2f\u20d0-\u20ff]/g;
const unsplit = new RegExp(`[${Object.keys(latinLetters).join('')}]`, 'g');
const apostrophes = /['\u2019]/g;

// A word: capitals before the capital that starts a capitalised word, a capitalised or lower-case word, a run of
// capitals, a run of digits, or a run of other letters.
const word = /\p{Lu}+(?=\p{Lu}\p{Ll})|\p{Lu}?\p{Ll}+|\p{Lu}+|\p{N}+|[\p{L}\p{M}]+/gu;

/**
 * The form in which names are compared: "My  Channel", "MyChannel" and "my-channel" are all "my channel", so a
 * name cannot get past the reserved list or another device's name by spacing, case or punctuation.
 */
export function nameKey(text: string | null | undefined): string {
  const plain = (text ?? '')
    .normalize('NFD')
    .replace(marks, '')
    .replace(unsplit, (letter) => latinLetters[letter])
    .replace(apostrophes, '');
  return (plain.match(word) ?? []).map((w) => w.toLowerCase()).join(' ');
}
