// Ranking swap candidates: same movement first, then the same muscles.
import type { Exercise } from "./types.ts";
import { PATTERN_FAMILY } from "./vocab.ts";

function overlap(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return 0;
  const shared = a.filter((m) => b.includes(m)).length;
  return shared / Math.max(a.length, b.length);
}

/**
 * How well `candidate` stands in for `original`; 0 when it trains something else.
 * The same pattern counts most, then the same family of patterns (a leg press for a squat),
 * then shared primary and secondary muscles; the curated pool and a matching role break ties.
 */
export function swapScore(original: Exercise, candidate: Exercise): number {
  const samePattern = original.pattern === candidate.pattern;
  const sameFamily = PATTERN_FAMILY[original.pattern] === PATTERN_FAMILY[candidate.pattern];
  const primary = overlap(original.primaryMuscles, candidate.primaryMuscles);
  if (!samePattern && !(sameFamily && primary > 0)) return 0;
  return (
    (samePattern ? 40 : 18) +
    30 * primary +
    8 * overlap(original.secondaryMuscles, candidate.secondaryMuscles) +
    (candidate.compound === original.compound ? 4 : 0) +
    (candidate.gym_pool ? 3 : 0)
  );
}
