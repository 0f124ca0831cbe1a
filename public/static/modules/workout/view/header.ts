// The header card: badges, title with its session buttons, and the coach's note.
import { esc, type SettingsRecord } from "../../core/index.ts";
import { cardioItem, hasCardio } from "../finishers/index.ts";
import { formatLocationBadge } from "../locations.ts";
import { statusBadge } from "../record.ts";
import type { DrawContext } from "./context.ts";
import { badge } from "./markup.ts";
import { formatElapsedMmSs } from "./timer.ts";

function timerBadge(ctx: DrawContext): string {
  const { workout } = ctx;
  if (workout.status === "completed") {
    // Missing and 0 minutes are treated alike and give "Duration unrecorded".
    const minutes = workout.duration_minutes;
    return badge(minutes ? `⏱ ${minutes} min` : "⏱ Duration unrecorded", "muted");
  }
  // Before the session starts the badge is still drawn, only hidden, so its element is already in
  // the page under its id when a start time arrives.
  const hidden = workout.started_at ? "" : " hidden";
  return `<span id="liveWorkoutTimerBadge" class="badge badge-cyan wk-live-timer${hidden}">⏱ ${formatElapsedMmSs(workout.started_at)}</span>`;
}

function headerBadges(ctx: DrawContext, settings: SettingsRecord): string {
  const { workout } = ctx;
  // May come back empty, in which case no location badge is drawn.
  const location = formatLocationBadge(ctx.location, settings);
  const status = statusBadge(workout.status);
  // Badges that do not apply are empty strings, which vanish in the join with no filter needed.
  // The time estimate shows only until completion, where timerBadge gives the recorded duration
  // instead, and a missing estimate reads "Est. 0m".
  const parts = [
    badge(String(workout.split_type ?? "").toUpperCase(), "green"),
    location ? badge(location.text, location.tone) : "",
    badge(status.text, status.tone),
    timerBadge(ctx),
    workout.status !== "completed" ? badge(`Est. ${workout.total_minutes ?? 0}m`, "muted") : "",
    hasCardio(workout) ? "" : badge("No Cardio", "muted"),
    workout.ai_source === "claude" ? badge("✨ Claude AI", "cyan") : badge("⚙ Adaptive", "muted"),
  ];
  return parts.join("");
}

function titleActions(ctx: DrawContext): string {
  const { workout } = ctx;
  // Offered under the same condition that leaves the live timer badge hidden: not completed and no
  // start time. It can never appear together with the summary button, which needs a completed
  // workout.
  const start =
    workout.status !== "completed" && !workout.started_at
      ? '<button type="button" id="startTimerBtn" class="btn btn-primary wk-start-btn">▶ Start Timer</button>'
      : "";
  const summary =
    workout.status === "completed"
      ? '<button type="button" id="collapseSummaryBtn" class="btn btn-secondary">▲ Summary</button>'
      : "";
  const rebuild = ctx.canRebuild
    ? '<button type="button" id="rebuildToggleBtn" class="btn btn-secondary wk-rebuild-btn">↻ Customize / Rebuild</button>'
    : "";
  const actions = start + summary + rebuild;
  // A started, unfinished workout that cannot be rebuilt has no buttons, so the empty wrapper is
  // dropped too.
  return actions ? `<div class="wk-title-actions">${actions}</div>` : "";
}

export function headerCard(ctx: DrawContext, settings: SettingsRecord): string {
  // Trimming turns a note of only spaces into an empty string, so no coach paragraph is drawn for
  // it.
  const note = ctx.workout.coach_note?.trim();
  return `<section class="card wk-header" aria-label="Workout">
    <div class="wk-badges">${headerBadges(ctx, settings)}</div>
    <div class="wk-title-row">
      <h2 class="card-title wk-title">${esc(ctx.workout.title)}</h2>
      ${titleActions(ctx)}
    </div>
    ${note ? `<p class="wk-coach"><strong>Ferrova Coach:</strong> ${esc(note)}</p>` : ""}
    ${cardioItem(ctx.workout)}
  </section>`;
}
