/*
 * Tests the exercise library from its filter controls to the cards it draws. Some tests set the
 * controls and call `loadExerciseLibrary` directly; others fire the events a user would cause and
 * check when a request goes out. The fetch stub's request list shows what was asked, and the grid
 * or the toast shows what became of the answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ExerciseRecord, loadExerciseLibrary } from "../../public/static/modules/progress/index.ts";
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

const listAnswer = (exercises: ExerciseRecord[]) => jsonResponse({ exercises });
const cardNames = () =>
  [...document.querySelectorAll("#libraryGrid .lib-item-name")].map((n) => n.textContent);

/**
 * Assigning `value` fires no event, so the input event that starts the delayed search is sent by
 * hand.
 */
function type(value: string): void {
  const box = el<HTMLInputElement>("libSearch");
  box.value = value;
  box.dispatchEvent(new Event("input", { bubbles: true }));
}

/**
 * The intersection type lets one helper serve both a select and a checkbox; `apply` must touch
 * only what the real element has.
 */
function change(id: string, apply: (input: HTMLInputElement & HTMLSelectElement) => void): void {
  const input = el<HTMLInputElement & HTMLSelectElement>(id);
  apply(input);
  input.dispatchEvent(new Event("change", { bubbles: true }));
}

beforeEach(mountProgress);
afterEach(unmountProgress);

describe("exercise library", () => {
  describe("loadExerciseLibrary", () => {
    it("asks for the search text, the muscle and the curated switch, 60 at most", async () => {
      const requests = stubApi(() => listAnswer([]));
      // Loaded first with the controls untouched, which shows that the curated switch starts on
      // and that empty filters are still sent.
      await loadExerciseLibrary();
      // The outer spaces are trimmed and the inner one is encoded as a plus sign.
      el<HTMLInputElement>("libSearch").value = "  cable row ";
      el<HTMLSelectElement>("libMuscle").value = "middle back";
      el<HTMLInputElement>("libCuratedOnly").checked = false;
      await loadExerciseLibrary();
      expect(requests.map((r) => r.path)).toEqual([
        "/api/exercises?q=&muscle=&curated_only=true&limit=60",
        "/api/exercises?q=cable+row&muscle=middle+back&curated_only=false&limit=60",
      ]);
    });

    it("draws a card per exercise with its first frame, equipment, muscles and the squat rule", async () => {
      stubApi(() =>
        listAnswer([
          exerciseRecord(),
          exerciseRecord({
            id: "Barbell_Back_Squat",
            name: "Barbell Back Squat",
            primaryMuscles: ["quadriceps", "glutes"],
            banned_squat: true,
          }),
          exerciseRecord({
            id: "Plank",
            name: "Plank",
            equipment: undefined,
            frame_urls: [],
            primaryMuscles: [],
          }),
        ]),
      );
      await loadExerciseLibrary();
      expect(cardNames()).toEqual(["Barbell Bench Press", "Barbell Back Squat", "Plank"]);
      const metas = [...document.querySelectorAll("#libraryGrid .lib-item-meta")].map((n) => n.textContent);
      // Missing equipment reads "body only", and with no muscles the bullet is dropped too.
      expect(metas).toEqual(["barbell • chest", "barbell • quadriceps, glutes", "body only"]);
      const cards = [...document.querySelectorAll<HTMLElement>("#libraryGrid .lib-item")];
      // A card without a badge maps to null, so the list also proves which card carries the squat
      // rule.
      expect(cards.map((card) => card.querySelector(".badge")?.textContent ?? null)).toEqual([
        null,
        "Excluded from AI (Squat Rule)",
        null,
      ]);
      const thumb = cards[0].querySelector("img");
      // Anchored only at the end, so the path may have a server origin in front of it.
      expect(thumb?.getAttribute("src")).toMatch(/\/api\/exercises\/Barbell_Bench_Press\/frames\/0\.svg$/);
      expect(thumb?.getAttribute("loading")).toBe("lazy");
      expect(cards[2].querySelector("img")).toBeNull();
    });

    it("says so when nothing matches", async () => {
      // The answer has no `exercises` key at all, which must be treated like an empty list.
      stubApi(() => jsonResponse({}));
      await loadExerciseLibrary();
      expect(text("libraryGrid")).toBe("No exercises match your filter.");
    });

    it("draws only the newest list when answers cross", async () => {
      const first = deferred<Response>();
      // The unfiltered request is held back while the one for "bench" is answered at once, so the
      // older answer arrives last and must be dropped.
      stubApi((url) => (url.searchParams.get("q") === "" ? first.promise : listAnswer([exerciseRecord()])));
      const older = loadExerciseLibrary();
      el<HTMLInputElement>("libSearch").value = "bench";
      await loadExerciseLibrary();
      first.resolve(listAnswer([exerciseRecord({ id: "Plank", name: "Plank" })]));
      await older;
      expect(cardNames()).toEqual(["Barbell Bench Press"]);
    });
  });

  describe("controls", () => {
    it("searches once, 220 ms after the last of several quick keystrokes", async () => {
      // Must come before the typing, so that the search delay is set on the fake clock.
      vi.useFakeTimers();
      const requests = stubApi(() => listAnswer([]));
      // Each key comes 200 ms after the one before, short of the 220 ms delay, so it restarts the
      // wait. After "row" 200 ms have passed, and the 20 below complete the delay.
      for (const typed of ["r", "ro", "row"]) {
        type(typed);
        vi.advanceTimersByTime(200);
      }
      expect(requests).toHaveLength(0);
      vi.advanceTimersByTime(20);
      // The recorded path has no origin, so a throwaway base is supplied just to parse its query.
      expect(requests.map((r) => new URL(r.path, "http://x").searchParams.get("q"))).toEqual(["row"]);
    });

    it.each([
      [
        "the muscle filter",
        "libMuscle",
        (input: HTMLSelectElement) => (input.value = "biceps"),
        "muscle=biceps",
      ],
      [
        "the curated switch",
        "libCuratedOnly",
        (input: HTMLInputElement) => (input.checked = false),
        "curated_only=false",
      ],
    ] as const)("loads at once when %s changes", async (_case, id, apply, expected) => {
      const requests = stubApi(() => listAnswer([]));
      change(id, apply as (input: HTMLInputElement & HTMLSelectElement) => void);
      // Checked without waiting: the request has to leave within the change event itself, with no
      // typing delay.
      expect(requests).toHaveLength(1);
      expect(requests[0].path).toContain(expected);
    });

    it("shows a failed load's message", async () => {
      stubApi(() => jsonResponse({ detail: "muscle must be one of chest, shoulders." }, 422));
      change("libMuscle", (input) => (input.value = "chest"));
      // The event handler returns no promise to await, so the toast is polled until the message
      // appears.
      await vi.waitFor(() => expect(text("toast")).toBe("muscle must be one of chest, shoulders."));
    });

    it("opens the demo of a tapped card", async () => {
      // One stub serves both steps: the bare list path gets the cards, any other path the
      // exercise's detail.
      const requests = stubApi((url) =>
        url.pathname === "/api/exercises" ? listAnswer([exerciseRecord()]) : detail(),
      );
      await loadExerciseLibrary();
      // The click lands on the name inside the card, so it has to bubble up to be taken as a tap
      // on the card.
      document.querySelector<HTMLElement>("#libraryGrid .lib-item-name")?.click();
      await vi.waitFor(() => expect(el("demoModal").classList.contains("open")).toBe(true));
      expect(requests.at(-1)?.path).toBe("/api/exercises/Barbell_Bench_Press");
      await flush();
      expect(text("demoTitle")).toBe("Barbell Bench Press");
    });
  });
});
