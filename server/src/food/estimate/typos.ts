// Typing slips in food names ("chiken", "sandwhich", "egs"), corrected against the words of the
// food table. Careful on purpose, so that a real word never turns into a food: one edit, the
// same first letter, only one possible reading, and a word of 4+ letters (or a 3-letter one
// that lost a doubled letter, "egs"); common words one slip from a food are left as written.
import { FOOD_WORDS, NAME_WORDS } from "./food-index.ts";
import { singular } from "./words.ts";

const MIN_LETTERS = 4;
// Words people write about meals that sit one slip from a food's name ("late" and latte).
const KEEP = new Set(
  (
    "late made came take make have want went post plus both best rest test nice good fast last past slow show " +
    "shop stop sure wide ride time line mine fine rate hour four pour real deal week weak mean each tall call " +
    "fall head lead read ready heavy tried dried party later back better break cheat chose done fill help more " +
    "none than when then them they over kind less meant snack size here near being could larger crispy creamy " +
    "carbs food hard diet under place same share part many daily pinch thing cant hang kids treat snacked cals"
  ).split(" "),
);

function plural(word: string): string {
  return word.endsWith("s") ? word : `${word}s`;
}

// Each word that names a food, and its plural, so "egs" can meet "eggs".
const TARGETS: readonly string[] = [...new Set([...FOOD_WORDS].flatMap((word) => [word, plural(word)]))];
const NAME_TEXTS: ReadonlySet<string> = new Set([...NAME_WORDS].map(singular));

/** Whether the word (as the reader compares words) is part of some food's name. */
export function isNameWord(text: string): boolean {
  return NAME_TEXTS.has(text);
}

/** One insertion, deletion, substitution or swap of two neighbouring letters turns `a` into `b`. */
function oneEdit(a: string, b: string): boolean {
  if (a === b || Math.abs(a.length - b.length) > 1) return false;
  let start = 0;
  while (start < a.length && a[start] === b[start]) start += 1;
  const [restA, restB] = [a.slice(start), b.slice(start)];
  if (restA.slice(1) === restB.slice(1)) return true;
  if (restA === restB.slice(1) || restA.slice(1) === restB) return true;
  return restA[0] === restB[1] && restA[1] === restB[0] && restA.slice(2) === restB.slice(2);
}

function lostDoubleLetter(typed: string, target: string): boolean {
  return [...target].some(
    (letter, at) => letter === target[at + 1] && target.slice(0, at) + target.slice(at + 1) === typed,
  );
}

function plausibleSlip(typed: string, target: string): boolean {
  if (typed[0] !== target[0] || !oneEdit(typed, target)) return false;
  return typed.length >= MIN_LETTERS || (typed.length === MIN_LETTERS - 1 && lostDoubleLetter(typed, target));
}

/** The table word `typed` was most likely meant to be, as written there; null when unsure. */
export function correctSlip(typed: string): string | null {
  if (KEEP.has(typed) || typed.length < MIN_LETTERS - 1) return null;
  const found = TARGETS.filter((target) => plausibleSlip(typed, target));
  const meanings = new Set(found.map(singular));
  return meanings.size === 1 ? (found[0] ?? null) : null;
}
