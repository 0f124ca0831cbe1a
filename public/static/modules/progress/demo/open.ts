// Opening an exercise: load its detail, then show the demo, or the swap list with a swap context.
import { api, apiUrl, byId, failureMessage, setTextById, showToast, state } from "../../core/index.ts";
import type { ExerciseDetail } from "../exercise-record.ts";
import type { SwapContext } from "../swap/context.ts";
import { exerciseDetailPath } from "../swap/requests.ts";
import { showExerciseSwaps } from "../swap/swap-view.ts";
import { frameBadgeText, playButtonText, startDemoAnimation, stopDemoAnimation } from "./frame-loop.ts";
import { isCurrentDemoRequest, nextDemoRequest } from "./lifecycle.ts";
import { demoBadgesHtml, demoHistoryHtml, demoInstructionsHtml, demoStageHtml } from "./markup.ts";
import { focusedControl, showDemoWindow } from "./window.ts";

function setHtml(id: string, html: string): void {
  const el = byId(id);
  if (el) el.innerHTML = html;
}

function drawDemo({ exercise, history = [] }: ExerciseDetail): void {
  setTextById("demoTitle", exercise.name);
  setHtml("demoBadges", demoBadgesHtml(exercise));
  state.demoFrames = (exercise.frame_urls ?? []).map((path) => apiUrl(path));
  state.demoIndex = 0;
  state.demoPlaying = true;
  setTextById("demoPlayBtn", playButtonText(true));
  setHtml("demoStage", demoStageHtml(exercise.name, state.demoFrames));
  const count = state.demoFrames.length;
  setTextById("demoFrameBadge", count > 0 ? frameBadgeText(0, count) : "No frames");
  if (count > 0) startDemoAnimation();
  // Only a web address may become the link: a server's javascript: text would run on tap.
  const link = exercise.youtube_url ?? "";
  const video = /^https?:\/\//i.test(link) ? link : "#";
  byId<HTMLAnchorElement>("demoVideoLink")?.setAttribute("href", video);
  setHtml("demoInstructions", demoInstructionsHtml(exercise.instructions));
  byId("demoHistory")?.classList.toggle("hidden", history.length === 0);
  setHtml("demoHistoryList", demoHistoryHtml(history));
}

/**
 * Loads an exercise and opens the window: its demo, or with a swap context the swap list for
 * that slot. Only the newest call opens it, and never once the window was closed meanwhile.
 */
export async function openExerciseDemo(
  exerciseId: string,
  swapContext: SwapContext | null = null,
  opener: HTMLElement | null = focusedControl(),
): Promise<void> {
  const request = nextDemoRequest();
  state.swapContext = swapContext;
  let detail: ExerciseDetail;
  try {
    detail = await api<ExerciseDetail>(exerciseDetailPath(exerciseId, swapContext));
  } catch (err) {
    if (isCurrentDemoRequest(request))
      showToast(failureMessage(err, "loading an exercise", "Could not load exercise: "));
    return;
  }
  if (!isCurrentDemoRequest(request)) return;
  stopDemoAnimation();
  if (swapContext) {
    showExerciseSwaps(detail.exercise, detail.alternatives ?? [], swapContext);
    showDemoWindow("swap", opener);
    return;
  }
  drawDemo(detail);
  showDemoWindow("demo", opener);
}

/** The swap picker for a slot of the workout: the same window, in its swap mode. */
export function openSwap(
  exerciseId: string,
  context: SwapContext,
  opener: HTMLElement | null = focusedControl(),
): Promise<void> {
  return openExerciseDemo(exerciseId, context, opener);
}
