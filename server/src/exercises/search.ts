// Relevance search over names, aliases, equipment and muscles, on indexes built once at load.
import type { Exercise } from "./types.ts";
import { MUSCLES, type Muscle } from "./vocab.ts";

export interface SearchEntry {
  exercise: Exercise;
  name: string;
  compact: string;
  words: readonly string[];
  aliases: readonly string[];
  aliasCompacts: readonly string[];
  aliasWords: readonly string[];
  /** Words of the equipment and muscles, for queries such as "cable chest" or "glutes". */
  equipmentWords: readonly string[];
  primaryWords: readonly string[];
  secondaryWords: readonly string[];
  /** Name, alias, equipment and primary-muscle words together, for mixed queries. */
  mixedWords: readonly string[];
  /** Every word with a leading space, and every compact form, to reject non-matches fast. */
  haystack: string;
  compactHaystack: string;
}

export interface Query {
  text: string;
  compact: string;
  words: readonly string[];
  /** The query is one of the muscle names. */
  muscle: boolean;
}

export function normalize(text: string): string {
  return text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, " ")
    .trim();
}

function compactOf(text: string): string {
  return normalize(text).replace(/ /g, "");
}

function wordsOf(text: string): string[] {
  const n = normalize(text);
  return n ? n.split(" ") : [];
}

export function indexExercise(exercise: Exercise): SearchEntry {
  const words = wordsOf(exercise.name);
  const aliasWords = exercise.aliases.flatMap(wordsOf);
  const equipmentWords = wordsOf(exercise.equipment);
  const primaryWords = exercise.primaryMuscles.flatMap(wordsOf);
  const secondaryWords = exercise.secondaryMuscles.flatMap(wordsOf);
  return {
    exercise,
    name: normalize(exercise.name),
    compact: compactOf(exercise.name),
    words,
    aliases: exercise.aliases.map(normalize),
    aliasCompacts: exercise.aliases.map(compactOf),
    aliasWords,
    equipmentWords,
    primaryWords,
    secondaryWords,
    mixedWords: [...words, ...aliasWords, ...equipmentWords, ...primaryWords],
    haystack: ` ${[...words, ...aliasWords, ...equipmentWords, ...primaryWords, ...secondaryWords].join(" ")}`,
    compactHaystack: [compactOf(exercise.name), ...exercise.aliases.map(compactOf)].join("|"),
  };
}

export function parseQuery(q: string): Query {
  const text = normalize(q);
  return {
    text,
    compact: compactOf(q),
    words: wordsOf(q),
    muscle: (MUSCLES as readonly string[]).includes(text),
  };
}

/** Whether the entry can match at all: every word begins some word, or the text is part of a name. */
function mayMatch(e: SearchEntry, q: Query): boolean {
  if (q.words.every((w) => e.haystack.includes(` ${w}`))) return true;
  return q.compact.length > 0 && e.compactHaystack.includes(q.compact);
}

function everyWordStarts(query: readonly string[], words: readonly string[]): boolean {
  return query.every((q) => words.some((w) => w.startsWith(q)));
}

function everyWordIn(query: readonly string[], words: readonly string[]): boolean {
  return query.every((q) => words.includes(q));
}

function startsWithWords(text: string, q: Query): boolean {
  return text === q.text || text.startsWith(`${q.text} `);
}

/** Muscle queries ("chest") rank exercises that train it above names that merely contain it. */
function muscleRelevance(e: SearchEntry, q: Query): number | null {
  if (!q.muscle) return null;
  const at = e.exercise.primaryMuscles.indexOf(q.text as Muscle);
  if (at < 0) return null;
  return 780 + (at === 0 ? 6 : 0) + (e.exercise.primaryMuscles.length === 1 ? 4 : 0);
}

function textRelevance(e: SearchEntry, q: Query): number {
  if (e.name === q.text || e.compact === q.compact) return 1000;
  if (e.aliases.includes(q.text) || e.aliasCompacts.includes(q.compact)) return 900;
  if (startsWithWords(e.name, q)) return 800;
  if (everyWordIn(q.words, e.words)) return 750;
  if (e.aliases.some((a) => startsWithWords(a, q))) return 700;
  if (everyWordIn(q.words, e.aliasWords)) return 650;
  if (e.name.startsWith(q.text) || e.compact.startsWith(q.compact)) return 600;
  if (everyWordStarts(q.words, e.words)) return 550;
  if (q.compact.length >= 4 && e.compact.includes(q.compact)) return 520;
  if (e.aliases.some((a) => a.startsWith(q.text)) || everyWordStarts(q.words, e.aliasWords)) return 500;
  if (q.compact.length >= 4 && e.aliasCompacts.some((a) => a.includes(q.compact))) return 450;
  if (everyWordStarts(q.words, e.mixedWords) && !everyWordStarts(q.words, e.primaryWords)) return 400;
  if (everyWordStarts(q.words, e.primaryWords)) return 340;
  if (everyWordStarts(q.words, e.equipmentWords)) return 330;
  if (everyWordStarts(q.words, e.secondaryWords)) return 250;
  return 0;
}

/**
 * 0 when the exercise does not match; otherwise higher is more relevant. Names beat aliases,
 * whole words beat word beginnings, and both beat tags (muscles, equipment); a query that is
 * a muscle puts the exercises training it first.
 */
export function relevance(e: SearchEntry, q: Query): number {
  if (!q.text) return 1;
  if (!mayMatch(e, q)) return 0;
  const byMuscle = muscleRelevance(e, q);
  const byText = textRelevance(e, q);
  if (byMuscle !== null) return Math.max(byMuscle, byText);
  return q.muscle ? Math.min(byText, 690) : byText;
}
