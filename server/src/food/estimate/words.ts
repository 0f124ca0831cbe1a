// How a meal description is cut into comparable words: lower case, digits apart from the
// letters they touch ("200g" → "200", "g"), and a plain singular, so that "2 eggs" and
// "egg" meet on the same word. The food table goes through the same steps, so an odd
// singular ("hummu") still matches its own table entry.

/** One word of a description, with its text as written; `break` marks a comma, "+" or line break. */
export type Token =
  | { kind: "word"; text: string; raw: string }
  | { kind: "number"; value: number; raw: string }
  | { kind: "break" };

const FRACTIONS: Record<string, number> = { "¼": 0.25, "½": 0.5, "¾": 0.75, "⅓": 1 / 3, "⅔": 2 / 3 };
// A number (with a fraction or decimals), a word ("&" and "n" read as "and", so "mac & cheese"
// and "mac n cheese" stay one food), or a separator between foods.
// "2%" is a word too, for "2% milk".
const PIECE =
  /(\d+(?:\.\d+)?(?!\.?\d*%)(?:\/\d+)?|[¼½¾⅓⅔])|(\d+(?:\.\d+)?%|[\p{L}][\p{L}'’-]*|&)|([,;+\n•·|])/gu;

const AND = new Set(["&", "n"]);
// "peppers" are the vegetable; "pepper" alone is the seasoning.
const KEEP_PLURAL = new Set(["peppers"]);

export function singular(word: string): string {
  if (KEEP_PLURAL.has(word)) return word;
  // "cookie" and "cookies" both end as "cooky", like "berry" and "berries".
  if (word.length >= 3 && word.endsWith("ie")) return `${word.slice(0, -2)}y`;
  if (word.length <= 3 || word.endsWith("ss") || word.endsWith("us")) return word;
  if (word.endsWith("ies")) return `${word.slice(0, -3)}y`;
  if (/(?:ch|sh|x|ss|o)es$/.test(word)) return word.slice(0, -2);
  if (word.endsWith("s")) return word.slice(0, -1);
  return word;
}

function numberValue(text: string): number {
  const fraction = FRACTIONS[text];
  if (fraction !== undefined) return fraction;
  const [top, bottom] = text.split("/");
  const value = Number(top);
  return bottom === undefined ? value : value / Number(bottom);
}

/** Words, numbers and breaks, in reading order; anything else (emoji, symbols) is dropped. */
export function tokenize(text: string): Token[] {
  const tokens: Token[] = [];
  for (const match of text.toLowerCase().matchAll(PIECE)) {
    const [, number, word] = match;
    if (number !== undefined) tokens.push({ kind: "number", value: numberValue(number), raw: number });
    else if (word !== undefined) {
      const plain = word.replace(/['’]s$/, "").replace(/['’]/g, "");
      for (const part of plain.split("-").filter(Boolean))
        tokens.push({ kind: "word", text: AND.has(part) ? "and" : singular(part), raw: part });
    } else tokens.push({ kind: "break" });
  }
  return tokens;
}

/** A phrase of the food table or unit list as the words a description would give. */
export function phraseWords(phrase: string): string[] {
  return tokenize(phrase).flatMap((token) => (token.kind === "word" ? [token.text] : []));
}

/** The texts of `length` words from `start`, or null when a number, break or the end comes first. */
export function wordsAt(tokens: readonly Token[], start: number, length: number): string[] | null {
  const words: string[] = [];
  for (let i = start; i < start + length; i++) {
    const token = tokens[i];
    if (token?.kind !== "word") return null;
    words.push(token.text);
  }
  return words;
}
