import { apiUrl, esc } from "../core/index.ts";
import type { ExerciseRecord } from "./exercise-record.ts";

/** The first demo frame as a lazily loaded picture, or nothing when the exercise has no frames. */
export function firstFrameHtml(exercise: ExerciseRecord): string {
  const first = exercise.frame_urls?.[0];
  return first ? `<img src="${esc(apiUrl(first))}" alt="" loading="lazy" decoding="async" />` : "";
}
