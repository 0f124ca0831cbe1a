// Ranking swap candidates: same movement first, then the same muscles.
import type { Exercise } from "./types.ts";
import { PATTERN_FAMILY } from "./vocab.ts";

function overlap(a: readonly string[], b: readonly string[]): number {
  if (a.length === 0 || b.length === 0) return 0;
  const shared = a.filter((m) => b.includes(m)).length;
  return shared / Math.max(a.length, b.length);
}

/**
 * How well `candidate` stands in for `original`; 0 when it trains something else. A stand-in
 * works the original's main muscle with the same pattern or one of its family (a leg press for
 * a squat); the same pattern counts most, then shared primary and secondary muscles, and the
 * curated pool and a matching role break ties.
 */
export function swapScore(original: Exercise, candidate: Exercise): number {
  const samePattern = original.pattern === candidate.pattern;
  const sameFamily = PATTERN_FAMILY[original.pattern] === PATTERN_FAMILY[candidate.pattern];
  const main = original.primaryMuscles[0];
  const keepsMainMuscle = main === undefined || candidate.primaryMuscles.includes(main);
  if (!keepsMainMuscle || !(samePattern || sameFamily)) return 0;
  return (
    (samePattern ? 40 : 18) +
    30 * overlap(original.primaryMuscles, candidate.primaryMuscles) +
    8 * overlap(original.secondaryMuscles, candidate.secondaryMuscles) +
    (candidate.compound === original.compound ? 4 : 0) +
    (candidate.gym_pool ? 3 : 0)
  );
}
