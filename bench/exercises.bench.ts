// Timings of the exercise library's hot paths: search, alternatives and frame drawing.
//   node --import tsx bench/exercises.bench.ts
import {
  allExercises,
  FILTER_MUSCLES,
  findAlternatives,
  LOCATIONS,
  loadLibrary,
  renderFrame,
  searchExercises,
} from "../server/src/exercises/index.ts";

/**
 * Calls work up to 200 times untimed, so first-call costs stay out of the figures, then times each
 * of the runs on its own. Percentiles are read by index from the sorted samples: with 20,000 runs,
 * p50 is sample 10,000 and p99 is sample 19,800.
 */
function time(label: string, runs: number, work: (i: number) => void): void {
  for (let i = 0; i < Math.min(runs, 200); i += 1) work(i);
  const samples: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    work(i);
    samples.push(performance.now() - start);
  }
  // The comparator is needed because a plain array sort compares numbers as strings.
  samples.sort((a, b) => a - b);
  const us = (ms: number) => `${(ms * 1000).toFixed(1)} µs`;
  const mean = samples.reduce((a, b) => a + b, 0) / runs;
  console.log(
    `${label.padEnd(34)} ${String(runs).padStart(6)} runs  mean ${us(mean).padStart(9)}  p50 ${us(samples[runs >> 1]).padStart(9)}  p99 ${us(samples[Math.floor(runs * 0.99)]).padStart(9)}`,
  );
}

const loadStart = performance.now();
const { count } = loadLibrary();
console.log(`library: ${count} exercises loaded in ${(performance.now() - loadStart).toFixed(1)} ms`);

const exercises = allExercises();
/**
 * Full names, four-character prefixes, aliases and muscles give the text search inputs of
 * different lengths; the benchmarks cycle through them by index.
 */
const queries = [
  ...exercises.map((e) => e.name),
  ...exercises.map((e) => e.name.slice(0, 4)),
  ...exercises.flatMap((e) => e.aliases),
  ...FILTER_MUSCLES,
  "cable chest",
  "dumbbell",
  "zzz",
];

time("search by text (limit 60)", 20_000, (i) =>
  searchExercises({ q: queries[i % queries.length], limit: 60 }),
);
time("library: muscle + curated pool", 20_000, (i) =>
  searchExercises({ muscle: FILTER_MUSCLES[i % FILTER_MUSCLES.length], curated_only: true, limit: 60 }),
);
// The three indexes advance together but wrap at different lengths, so the query, location and
// excluded exercise keep changing partners.
time("swap search at a location", 20_000, (i) =>
  searchExercises({
    q: queries[i % queries.length],
    workout_location: LOCATIONS[i % 4],
    exclude_id: exercises[i % count].id,
    limit: 40,
  }),
);
time("alternatives (split + location)", 20_000, (i) =>
  findAlternatives(exercises[i % count].id, {
    split_type: exercises[i % count].splits[0],
    workout_location: LOCATIONS[i % 4],
  }),
);

const coldStart = performance.now();
let frames = 0;
// The inner loop's update step advances frames after each draw, so it ends as the total drawn.
for (const e of exercises) for (let n = 0; n < e.frame_count; n += 1, frames += 1) renderFrame(e.id, n);
console.log(`frames: ${frames} drawn cold in ${(performance.now() - coldStart).toFixed(1)} ms`);
// Has to follow the cold pass above, which has already drawn frame 0 of the exercises.
time("cached frame", 100_000, (i) => renderFrame(exercises[i % count].id, 0));
