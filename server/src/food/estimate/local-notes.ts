// The built-in estimate's note: every guess that moved the number (a slip read as a food, a size
// word, a dish's own ingredients, a usual portion), so the person can see why and correct it.
import type { Correction } from "./reader.ts";

const HOW_TO =
  'Name each food with an amount, for example "2 eggs, 1 slice of toast, 150 g chicken breast", or use Manual entry.';

export interface NoteFacts {
  unread: string[];
  corrections: Correction[];
  /** Items left out, by name. */
  tooMuch: string[];
  /** Sentences, one per food a size word or place scaled. */
  sized: string[];
  /** Sentences, one per dish that took in what was named with it. */
  absorbed: string[];
  /** Sentences, one per part counted in place of the dish's own. */
  replaced: string[];
  /** Foods priced at their usual portion. */
  assumed: string[];
}

const quoted = (texts: readonly string[]) => texts.map((text) => `"${text}"`).join(", ");

export function listed(names: readonly string[]): string {
  if (names.length < 2) return names.join("");
  return `${names.slice(0, -1).join(", ")} and ${names.at(-1)}`;
}

function correctionsRead(corrections: readonly Correction[]): string {
  if (corrections.length === 0) return "";
  return `Read ${listed(corrections.map(({ typed, read }) => `"${typed}" as ${read}`))}.`;
}

export function noteFor(anyItem: boolean, facts: NoteFacts): string {
  const { unread, tooMuch, assumed } = facts;
  if (!anyItem) {
    const read = unread.length > 0 ? `Couldn't read ${quoted(unread)}. ` : "";
    return `${read}${tooMuch.length > 0 ? `${quoted(tooMuch)} looks like too much. ` : ""}${HOW_TO}`;
  }
  const notes = [
    unread.length > 0 ? `Couldn't read ${quoted(unread)}, so it isn't included.` : "",
    tooMuch.length > 0 ? `Left out ${quoted(tooMuch)}: the amount looks too large.` : "",
    correctionsRead(facts.corrections),
    ...facts.sized,
    ...facts.absorbed,
    ...facts.replaced,
    assumed.length > 0
      ? `Typical portions used for ${listed([...new Set(assumed)])}; add amounts such as "150 g" or "2 slices" for a closer estimate.`
      : "",
  ];
  return notes.filter(Boolean).join(" ");
}
