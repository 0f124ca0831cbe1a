/*
 * Follows the demo window from the request for an exercise to the closing of the window. A test
 * stubs fetch with an answer, opens the demo and then reads the page, or `state.demoTimer` to see
 * whether the frame loop is running. The loop tests switch to fake timers before opening, because
 * the loop's timer must be created on the clock they advance. Speed and play flag live in the
 * shared state, where the speed carries over from one demo to the next, so mounting resets them
 * before each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { state } from "../../public/static/modules/core/index.ts";
import { openExerciseDemo } from "../../public/static/modules/progress/index.ts";
import { jsonResponse } from "./helpers.ts";
import {
  deferred,
  detail,
  el,
  exerciseRecord,
  flush,
  mountProgress,
  stubApi,
  text,
  unmountProgress,
} from "./progress-fixtures.ts";

const isOpen = () => el("demoModal").classList.contains("open");
const texts = (selector: string) =>
  [...document.querySelectorAll(selector)].map((node) => node.textContent?.trim());
/**
 * Yields undefined when no frame has the visible class, so a blank stage fails the comparison
 * instead of throwing.
 */
const visibleFrame = () => document.querySelector<HTMLImageElement>("#demoStage .demo-frame.is-visible")?.alt;

/**
 * The default answer is built anew on each call, which matters because the body of a Response can
 * be read only once. A second call also replaces the fetch stub of the first.
 */
async function openDemo(answer: Response = detail()): Promise<void> {
  stubApi(() => answer);
  await openExerciseDemo("Barbell_Bench_Press");
}

beforeEach(mountProgress);
afterEach(unmountProgress);

describe("exercise demo", () => {
  describe("openExerciseDemo", () => {
    it("shows the badges, the frames, the video link, the steps and six of the recent workouts", async () => {
      // Seven workouts, one more than the window lists. They cover a normal weight, a null weight,
      // and a zero weight with reps and volume left out.
      const history = [
        { workout_date: "2025-03-03", sets_completed: 3, max_weight: 145, max_reps: 8, total_volume: 3479.6 },
        { workout_date: "2025-02-24", sets_completed: 2, max_weight: null, max_reps: 12, total_volume: 0 },
        ...[3, 4, 5, 6, 7].map((n) => ({ workout_date: `2025-01-0${n}`, sets_completed: 1, max_weight: 0 })),
      ];
      const requests = stubApi(() => detail({ history }));
      await openExerciseDemo("Barbell_Bench_Press");

      expect(requests.map((r) => r.path)).toEqual(["/api/exercises/Barbell_Bench_Press"]);
      expect(isOpen()).toBe(true);
      // The swap view shares the window and must stay hidden when an exercise is opened just to
      // look at it.
      expect(el("demoSwapView").classList.contains("hidden")).toBe(true);
      expect(text("demoTitle")).toBe("Barbell Bench Press");
      // The record has a third secondary muscle, forearms, that gets no badge: equipment comes
      // first, then the primary muscle, then two secondary ones.
      expect(texts("#demoBadges .badge")).toEqual(["barbell", "chest", "triceps", "shoulders"]);
      expect(texts("#demoBadges .badge-green")).toEqual(["barbell"]);
      expect(texts("#demoBadges .badge-cyan")).toEqual(["chest"]);
      expect(
        [...document.querySelectorAll<HTMLImageElement>("#demoStage img")].map((img) => img.alt),
      ).toEqual([
        "Barbell Bench Press frame 1",
        "Barbell Bench Press frame 2",
        "Barbell Bench Press frame 3",
      ]);
      expect(visibleFrame()).toBe("Barbell Bench Press frame 1");
      expect(text("demoFrameBadge")).toBe("Position 1/3");
      expect(text("demoPlayBtn")).toBe("⏸ Pause");
      expect(el("demoVideoLink").getAttribute("href")).toBe(exerciseRecord().youtube_url);
      expect(el("demoVideoLink").getAttribute("target")).toBe("_blank");
      expect(texts("#demoInstructions li")).toEqual(["Lie on the bench.", "Lower the bar.", "Press it up."]);
      expect(el("demoHistory").classList.contains("hidden")).toBe(false);
      expect(texts("#demoHistoryList .demo-history-row")).toHaveLength(6);
      expect(texts("#demoHistoryList .demo-history-row strong").slice(0, 2)).toEqual([
        "2025-03-03",
        "2025-02-24",
      ]);
      // Volume is rounded, 3479.6 to 3480. A null or zero weight reads as BW, and missing reps or
      // volume read as 0.
      expect(texts("#demoHistoryList .demo-history-result").slice(0, 3)).toEqual([
        "145 lb × 8 • Vol 3480",
        "BW × 12 • Vol 0",
        "BW × 0 • Vol 0",
      ]);
      expect(texts("#demoHistoryList .demo-history-row")[0]).toContain("2025-03-03 (3 sets)");
    });

    it("opens an exercise without media, steps or history with a text for each", async () => {
      // An explicit undefined overwrites the fixture's default, because spreading copies the key
      // along with its value.
      const bare = exerciseRecord({
        equipment: undefined,
        secondaryMuscles: [],
        frame_urls: [],
        youtube_url: undefined,
        instructions: [],
      });
      await openDemo(detail({ exercise: bare }));
      expect(isOpen()).toBe(true);
      expect(texts("#demoBadges .badge")).toEqual(["Bodyweight", "chest"]);
      expect(text("demoStage")).toBe("No demo images available");
      expect(text("demoFrameBadge")).toBe("No frames");
      // Without frames there is nothing to step through, so no timer may be started.
      expect(state.demoTimer).toBeNull();
      expect(el("demoVideoLink").getAttribute("href")).toBe("#");
      expect(text("demoInstructions")).toBe("Focus on smooth, controlled reps with ~2 reps in reserve.");
      expect(el("demoHistory").classList.contains("hidden")).toBe(true);
    });

    it("escapes the server's texts", async () => {
      await openDemo(
        detail({
          exercise: exerciseRecord({ name: '<img src=x onerror="boom">', instructions: ["<b>x</b>"] }),
        }),
      );
      // Either element would exist only if the server's text had been parsed as HTML.
      expect(document.querySelector("#demoStage img[onerror], #demoInstructions b")).toBeNull();
      expect(text("demoTitle")).toBe('<img src=x onerror="boom">');
    });

    it("shows only the second of two exercises opened quickly, whichever answers last", async () => {
      const first = deferred<Response>();
      const second = deferred<Response>();
      stubApi((url) => (url.pathname.endsWith("Push_Up") ? first.promise : second.promise));
      // Both requests are under way before either is answered. The second is then answered and
      // drawn first, and the late answer for the push-up must not replace it.
      const opening = [openExerciseDemo("Push_Up"), openExerciseDemo("Barbell_Bench_Press")];
      second.resolve(detail());
      await flush();
      first.resolve(detail({ exercise: exerciseRecord({ id: "Push_Up", name: "Push-Up" }) }));
      await Promise.all(opening);
      expect(text("demoTitle")).toBe("Barbell Bench Press");
    });

    it("stays closed when the window was closed before the exercise arrived", async () => {
      const answer = deferred<Response>();
      stubApi(() => answer.promise);
      const opening = openExerciseDemo("Barbell_Bench_Press");
      // Closing has to cancel the opening still in progress; otherwise the arriving answer would
      // open the window again and start its loop.
      el("closeDemoModal").click();
      answer.resolve(detail());
      await opening;
      expect(isOpen()).toBe(false);
      expect(state.demoTimer).toBeNull();
    });

    it("reports a failed load and leaves the window as it was", async () => {
      // The promise still resolves on a 404: the failure is shown in the toast, with the server's
      // detail after a fixed prefix.
      await openDemo(jsonResponse({ detail: 'No exercise "Moon_Squat" in the library.' }, 404));
      expect(isOpen()).toBe(false);
      expect(text("toast")).toBe('Could not load exercise: No exercise "Moon_Squat" in the library.');
    });
  });

  describe("frame loop", () => {
    beforeEach(() => {
      // Runs after the outer hook has mounted the page and before a test opens a demo. The outer
      // teardown restores the real clock.
      vi.useFakeTimers();
    });

    const press = (id: string, times = 1) => {
      for (let i = 0; i < times; i++) el(id).click();
    };

    it("shows the next frame every 850 ms and wraps to the first, cross-fading by class", async () => {
      await openDemo();
      // One millisecond short of the step, so the next tick proves the interval is exactly 850.
      vi.advanceTimersByTime(849);
      expect(text("demoFrameBadge")).toBe("Position 1/3");
      vi.advanceTimersByTime(1);
      expect([text("demoFrameBadge"), visibleFrame()]).toEqual([
        "Position 2/3",
        "Barbell Bench Press frame 2",
      ]);
      // Two more steps of 850: from 2/3 to 3/3, then around to 1/3.
      vi.advanceTimersByTime(1700);
      expect([text("demoFrameBadge"), visibleFrame()]).toEqual([
        "Position 1/3",
        "Barbell Bench Press frame 1",
      ]);
      // All three frames stay in the page and only the class moves, so exactly one may carry it.
      expect(document.querySelectorAll("#demoStage .is-visible")).toHaveLength(1);
    });

    // The button cycles from Normal (850) to Fast (520), Slow (1350) and back to Normal. A new
    // speed replaces the running interval, so the first step comes one full new interval after the
    // last press.
    it.each([
      [1, "Speed: Fast", 520],
      [2, "Speed: Slow", 1350],
      [3, "Speed: Normal", 850],
    ])("after %i presses of the speed button reads %s and steps every %i ms", async (presses, label, ms) => {
      await openDemo();
      press("demoSpeedBtn", presses);
      expect(text("demoSpeedBtn")).toBe(label);
      expect(state.demoSpeedMs).toBe(ms);
      vi.advanceTimersByTime(ms - 1);
      expect(text("demoFrameBadge")).toBe("Position 1/3");
      vi.advanceTimersByTime(1);
      expect(text("demoFrameBadge")).toBe("Position 2/3");
    });

    it("changes only the label while paused; play then runs at the new speed", async () => {
      await openDemo();
      press("demoPlayBtn");
      expect(text("demoPlayBtn")).toBe("▶ Play");
      // Changing speed restarts a running loop, but must not start a paused one: 5000 ms would
      // hold nine steps of 520.
      press("demoSpeedBtn");
      expect(text("demoSpeedBtn")).toBe("Speed: Fast");
      vi.advanceTimersByTime(5000);
      expect(text("demoFrameBadge")).toBe("Position 1/3");

      press("demoPlayBtn");
      expect(text("demoPlayBtn")).toBe("⏸ Pause");
      vi.advanceTimersByTime(520);
      expect(text("demoFrameBadge")).toBe("Position 2/3");
    });

    it("keeps the chosen speed for the next demo, which starts playing again", async () => {
      await openDemo();
      press("demoSpeedBtn", 2);
      // Pauses the first demo. The next opening must undo the pause yet keep the 1350 ms chosen
      // before it.
      press("demoPlayBtn");
      await openDemo(detail());
      expect([text("demoPlayBtn"), state.demoSpeedMs]).toEqual(["⏸ Pause", 1350]);
      vi.advanceTimersByTime(1350);
      expect(text("demoFrameBadge")).toBe("Position 2/3");
    });

    it("holds a single frame still", async () => {
      // One frame would only wrap to itself, so the loop is not started and the badge stays at
      // 1/1.
      await openDemo(
        detail({ exercise: exerciseRecord({ frame_urls: ["/api/exercises/Plank/frames/0.svg"] }) }),
      );
      expect(text("demoFrameBadge")).toBe("Position 1/1");
      expect(state.demoTimer).toBeNull();
      vi.advanceTimersByTime(5000);
      expect(text("demoFrameBadge")).toBe("Position 1/1");
    });

    // The second case clicks the modal element itself, so the event's target is the backdrop and
    // not something inside the box.
    it.each([
      ["the ✕ button", () => el("closeDemoModal").click()],
      ["a tap beside the box", () => el("demoModal").click()],
    ])("stops when %s closes the window", async (_case, close) => {
      await openDemo();
      close();
      expect(isOpen()).toBe(false);
      expect(state.demoTimer).toBeNull();
      // Had the loop gone on, 5000 ms would make five steps of 850 and the badge would read 3/3.
      vi.advanceTimersByTime(5000);
      expect(text("demoFrameBadge")).toBe("Position 1/3");
    });
  });
});
