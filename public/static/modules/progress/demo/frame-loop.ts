// The frame loop: one repeating timer that shows the stage's frames in turn.
import { byId, state } from "../../core/index.ts";

function stageFrames(): HTMLElement[] {
  return Array.from(byId("demoStage")?.querySelectorAll<HTMLElement>(".demo-frame") ?? []);
}

export function frameBadgeText(index: number, count: number): string {
  return `Position ${index + 1}/${count}`;
}

export function stopDemoAnimation(): void {
  if (state.demoTimer !== null) clearInterval(state.demoTimer);
  state.demoTimer = null;
}

/** Shows the next frame; the stylesheet cross-fades the newly visible one over the last. */
export function stepDemoFrame(): void {
  const frames = stageFrames();
  if (frames.length === 0) return;
  state.demoIndex = (state.demoIndex + 1) % frames.length;
  frames.forEach((frame, i) => {
    frame.classList.toggle("is-visible", i === state.demoIndex);
  });
  const badge = byId("demoFrameBadge");
  if (badge) badge.textContent = frameBadgeText(state.demoIndex, frames.length);
}

/** Restarts the loop at the current speed; a single frame or a paused demo holds still. */
export function startDemoAnimation(): void {
  stopDemoAnimation();
  if (state.demoFrames.length > 1 && state.demoPlaying) {
    state.demoTimer = setInterval(stepDemoFrame, state.demoSpeedMs);
  }
}

export function playButtonText(playing: boolean): string {
  return playing ? "⏸ Pause" : "▶ Play";
}
