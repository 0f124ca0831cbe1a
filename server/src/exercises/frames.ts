// Demo frames: posed scenes drawn as SVG, addressed by a stable path.
import { type Demo, demoScenes } from "./pose/motions/index.ts";
import { fitView, renderScene, type Scene } from "./pose/render.ts";

export const FRAME_CONTENT_TYPE = "image/svg+xml";

export function frameUrl(id: string, n: number): string {
  return `/api/exercises/${encodeURIComponent(id)}/frames/${n}.svg`;
}

export function frameUrls(exercise: { id: string; frame_count: number }): string[] {
  return Array.from({ length: exercise.frame_count }, (_, n) => frameUrl(exercise.id, n));
}

export function scenesOf(demo: Demo): Scene[] {
  return demoScenes(demo);
}

/** Every frame of one exercise, framed alike so the figure holds still between frames. */
export function drawFrames(name: string, scenes: readonly Scene[]): string[] {
  const view = fitView(scenes);
  return scenes.map((scene, i) => renderScene(scene, `${name} frame ${i + 1}`, view));
}
