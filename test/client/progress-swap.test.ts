/*
 * Drives the exercise swap window against a stubbed API and checks the addresses it asks for, the
 * list it draws and what a choice sets off. The request builders are tested as plain functions,
 * while the window tests go through openSwapList, which stubs the API, opens the window for
 * Barbell_Bench_Press and returns the log of requests. That log already holds the detail request,
 * so a test counts from 1. Tests then act through the DOM and read back the DOM, the toast, the
 * shared state and the log. The page is mounted before each test and taken down after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { callbacks, state } from "../../public/static/modules/core/index.ts";
import {
  type ExerciseRecord,
  openSwap,
  type SwapContext,
} from "../../public/static/modules/progress/index.ts";
import { swapOptionDescription } from "../../public/static/modules/progress/swap/options.ts";
import {
  exerciseDetailPath,
  swapRequest,
  swapSearchPath,
} from "../../public/static/modules/progress/swap/requests.ts";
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

/**
 * Three primary muscles, so the description test can show that the third, triceps, is dropped.
 */
const DUMBBELL = exerciseRecord({
  id: "Dumbbell_Bench_Press",
  name: "Dumbbell Bench Press",
  equipment: "dumbbell",
  primaryMuscles: ["chest", "shoulders", "triceps"],
});
/**
 * The undefined equipment leads to the "Bodyweight" wording, and the empty frame_urls gives an
 * option without a picture.
 */
const PUSH_UP = exerciseRecord({ id: "Push_Up", name: "Push-Up", equipment: undefined, frame_urls: [] });

/**
 * A lift slot is found by block and item. Overrides are spread last, so a test's own values win
 * over these.
 */
function liftContext(overrides: Partial<SwapContext> = {}): SwapContext {
  return {
    workoutId: 7,
    blockIndex: 1,
    itemIndex: 0,
    splitType: "push",
    workoutLocation: "home_gym",
    // This default lets a swap go ahead; a test that returns a reason instead gets it as the
    // toast, and no swap is sent.
    checkSwap: () => "",
    // True asks for the dashboard reload after a swap; false leaves the reload out.
    onSwapped: () => true,
    ...overrides,
  };
}

/**
 * A core slot is found by coreIndex. The two undefined keys are needed: liftContext spreads them
 * over its own 1 and 0, which would otherwise stay in the context.
 */
function coreContext(overrides: Partial<SwapContext> = {}): SwapContext {
  return liftContext({
    blockIndex: undefined,
    itemIndex: undefined,
    isCore: true,
    coreIndex: 2,
    splitType: "core",
    ...overrides,
  });
}

const optionNames = () =>
  [...document.querySelectorAll("#demoSwapList .swap-name")].map((n) => n.textContent);
/**
 * The buttons come in list order, so with the default alternatives 0 is the dumbbell press and 1
 * the push-up.
 */
const useButtons = () => [...document.querySelectorAll<HTMLButtonElement>("#demoSwapList .swap-use")];
const isOpen = () => el("demoModal").classList.contains("open");
const searchBox = () => el<HTMLInputElement>("demoSwapSearch");

/**
 * Setting value from a script fires no event, so the input event the search listens for is sent by
 * hand.
 */
function type(value: string): void {
  searchBox().value = value;
  searchBox().dispatchEvent(new Event("input", { bubbles: true }));
}

/** Opens the swap list with these alternatives; later requests go to `rest`. */
async function openSwapList(
  context: SwapContext,
  alternatives: ExerciseRecord[] = [DUMBBELL, PUSH_UP],
  rest: (url: URL) => Response | Promise<Response> = () => jsonResponse({ exercises: [] }),
) {
  // The trailing slash tells the two kinds of address apart: a detail path has an id after it,
  // while the search path ends at "exercises" and falls through to `rest`, as the swap posts do.
  const requests = stubApi((url) =>
    url.pathname.startsWith("/api/exercises/") ? detail({ alternatives }) : rest(url),
  );
  // Callers read the list straight after this await, so the alternatives must be drawn by then.
  await openSwap("Barbell_Bench_Press", context);
  return requests;
}

beforeEach(mountProgress);
// The callbacks object is shared by the tests, so a spy left in it would be called by a later
// test's swap.
afterEach(() => {
  unmountProgress();
  callbacks.loadDashboard = async () => {};
});

describe("exercise swaps", () => {
  describe("requests", () => {
    // Without a context the path has no query. With one, the whole string is compared, so the
    // order of the parameters counts too.
    it.each([
      ["a demo", null, "/api/exercises/Romanian_Deadlift"],
      [
        "a lift swap",
        liftContext(),
        "/api/exercises/Romanian_Deadlift?split_type=push&workout_location=home_gym&workout_id=7",
      ],
      [
        "a core swap",
        coreContext(),
        "/api/exercises/Romanian_Deadlift?split_type=core&workout_location=home_gym&workout_id=7",
      ],
    ])("asks for the detail of %s", (_case, context, path) => {
      expect(exerciseDetailPath("Romanian_Deadlift", context)).toBe(path);
    });

    it("searches with the text, 40 at most, without the replaced exercise, at the workout's place", () => {
      expect(swapSearchPath("leg curl", "Lying_Leg_Curl", liftContext())).toBe(
        "/api/exercises?q=leg+curl&limit=40&exclude_id=Lying_Leg_Curl&workout_location=home_gym&workout_id=7",
      );
    });

    // The core body takes exercise_index from coreIndex 2. Note that toEqual passes over keys
    // whose value is undefined, so it does not prove that a key is absent.
    it.each([
      [
        "a lift",
        liftContext(),
        { path: "/api/workouts/7/swap", body: { block_index: 1, item_index: 0, new_exercise_id: "Push_Up" } },
      ],
      [
        "a core exercise",
        coreContext(),
        { path: "/api/workouts/7/core/swap", body: { exercise_index: 2, new_exercise_id: "Push_Up" } },
      ],
    ])("swaps %s at its own address", (_case, context, expected) => {
      expect(swapRequest(context, "Push_Up")).toEqual(expected);
    });

    // The bullet belongs to the muscles: with an empty muscle list the equipment stands alone,
    // with no separator after it.
    it.each([
      ["equipment and two primary muscles", DUMBBELL, "dumbbell • chest, shoulders"],
      ["no equipment as bodyweight", PUSH_UP, "Bodyweight • chest"],
      [
        "no muscles by the equipment alone",
        exerciseRecord({ equipment: "cable", primaryMuscles: [] }),
        "cable",
      ],
    ])("describes an option with %s", (_case, option, description) => {
      expect(swapOptionDescription(option)).toBe(description);
    });
  });

  describe("the swap list", () => {
    it("shows the exercise being replaced and the suggested alternatives", async () => {
      await openSwapList(liftContext());
      expect(isOpen()).toBe(true);
      expect(el("demoView").classList.contains("hidden")).toBe(true);
      expect(el("demoSwapView").classList.contains("hidden")).toBe(false);
      expect(text("demoTitle")).toBe("Swap exercise");
      expect(text("demoSwapReplacing")).toBe("Replacing: Barbell Bench Press");
      expect(searchBox().placeholder).toBe(
        "Search any compatible exercise (e.g., leg curl, cable, dumbbell)...",
      );
      expect(text("demoSwapSublabel")).toBe("Suggested alternatives");
      expect(optionNames()).toEqual(["Dumbbell Bench Press", "Push-Up"]);
      expect(useButtons().map((b) => [b.textContent, b.getAttribute("aria-label")])).toEqual([
        ["Use this", "Use Dumbbell Bench Press"],
        ["Use this", "Use Push-Up"],
      ]);
      // Two options but one picture, because the push-up has no frames.
      expect(document.querySelectorAll("#demoSwapList .swap-thumb img")).toHaveLength(1);
    });

    it("offers the search when the server suggests nothing for a core exercise", async () => {
      const requests = await openSwapList(coreContext(), [], () => jsonResponse({ exercises: [PUSH_UP] }));
      expect(text("demoTitle")).toBe("Swap core exercise");
      expect(searchBox().placeholder).toBe(
        "Search core or any compatible exercise (e.g., plank, crunch, hanging)...",
      );
      expect(text("demoSwapList")).toBe(
        "No suggested alternatives — use the search box above to pick any compatible exercise.",
      );
      expect(searchBox().disabled).toBe(false);
      // No input event is sent here, so it is the Enter key that starts the search, without the
      // typing delay.
      searchBox().value = "push";
      searchBox().dispatchEvent(new KeyboardEvent("keydown", { key: "Enter", bubbles: true }));
      await vi.waitFor(() => expect(text("demoSwapSublabel")).toBe("Search results (1)"));
      expect(requests.at(-1)?.path).toBe(
        "/api/exercises?q=push&limit=40&exclude_id=Barbell_Bench_Press&workout_location=home_gym&workout_id=7",
      );
      expect(optionNames()).toEqual(["Push-Up"]);
    });
  });

  describe("searching", () => {
    // The fake clock must be in place before the window schedules its search delay, or advancing
    // time would not move it.
    beforeEach(() => {
      vi.useFakeTimers();
    });

    it("waits 180 ms after the last keystroke, and a word deleted in time sends nothing", async () => {
      const requests = await openSwapList(liftContext());
      type("cu");
      expect(text("demoSwapSublabel")).toBe('Searching "cu"...');
      // 100 ms is inside the 180 ms wait, so clearing the box now must cancel the pending search.
      // The 1000 ms further on would reveal one that survived.
      vi.advanceTimersByTime(100);
      type("");
      expect(text("demoSwapSublabel")).toBe("Suggested alternatives");
      expect(optionNames()).toEqual(["Dumbbell Bench Press", "Push-Up"]);
      vi.advanceTimersByTime(1000);
      expect(requests).toHaveLength(1);

      type("curl");
      // 179 ms and then 1 ms pin the delay to exactly 180. The request is logged within the timer
      // callback itself, so no await is needed before counting.
      vi.advanceTimersByTime(179);
      expect(requests).toHaveLength(1);
      vi.advanceTimersByTime(1);
      expect(requests).toHaveLength(2);
    });

    it("quotes the text and names the workout's place when nothing matches", async () => {
      await openSwapList(liftContext());
      type("zzz");
      // The async form also runs promise callbacks, so the answer has been handled and drawn when
      // this returns.
      await vi.advanceTimersByTimeAsync(180);
      expect(text("demoSwapSublabel")).toBe('No matches for "zzz"');
      expect(text("demoSwapList")).toBe('No compatible exercises found for "zzz" at this workout location.');
    });

    it("drops an answer overtaken by a newer search", async () => {
      // Holds back the answer to "dumb" until "push" has been answered, so the older search
      // finishes last.
      const slow = deferred<Response>();
      await openSwapList(liftContext(), undefined, (url) =>
        url.searchParams.get("q") === "dumb" ? slow.promise : jsonResponse({ exercises: [PUSH_UP] }),
      );
      type("dumb");
      await vi.advanceTimersByTimeAsync(180);
      type("push");
      await vi.advanceTimersByTimeAsync(180);
      slow.resolve(jsonResponse({ exercises: [DUMBBELL] }));
      // Moves no time; it gives the late answer its chance to overwrite the list before the list
      // is read.
      await vi.advanceTimersByTimeAsync(0);
      expect(optionNames()).toEqual(["Push-Up"]);
      expect(text("demoSwapSublabel")).toBe("Search results (1)");
    });

    it("says a search failed and keeps the last list", async () => {
      await openSwapList(liftContext(), undefined, () => jsonResponse({ detail: "Server is busy" }, 503));
      type("row");
      await vi.advanceTimersByTimeAsync(180);
      expect(text("demoSwapSublabel")).toBe("Search failed");
      expect(text("toast")).toBe("Search failed: Server is busy");
      expect(optionNames()).toEqual(["Dumbbell Bench Press", "Push-Up"]);
    });
  });

  describe("choosing an option", () => {
    // Builds a new Response for each request, since a response body can be read once.
    const swapAnswer = () => jsonResponse({ workout: { id: 7 } });

    it("sends the swap, closes the window and reloads the selected day", async () => {
      state.selectedDate = "2025-03-04";
      const loadDashboard = vi.fn(async () => {});
      callbacks.loadDashboard = loadDashboard;
      const onSwapped = vi.fn(() => true);
      // Passing undefined keeps the default alternatives while still setting the `rest` handler.
      const requests = await openSwapList(liftContext({ onSwapped }), undefined, swapAnswer);
      useButtons()[1].click();
      await vi.waitFor(() => expect(loadDashboard).toHaveBeenCalledWith("2025-03-04"));
      expect(requests.at(-1)).toEqual({
        path: "/api/workouts/7/swap",
        method: "POST",
        body: { block_index: 1, item_index: 0, new_exercise_id: "Push_Up" },
      });
      expect(isOpen()).toBe(false);
      expect(state.swapContext).toBeNull();
      expect(text("toast")).toBe("Exercise swapped!");
      // The callback gets the workout from inside the answer, not the whole answer.
      expect(onSwapped).toHaveBeenCalledWith({ id: 7 });
    });

    it("closes without reloading when the after-swap step says false", async () => {
      const loadDashboard = vi.fn(async () => {});
      callbacks.loadDashboard = loadDashboard;
      await openSwapList(coreContext({ onSwapped: () => false }), undefined, swapAnswer);
      useButtons()[0].click();
      await vi.waitFor(() => expect(text("toast")).toBe("Core exercise swapped!"));
      expect(isOpen()).toBe(false);
      expect(loadDashboard).not.toHaveBeenCalled();
    });

    it("shows why a slot may not be swapped and sends nothing", async () => {
      const reason = "This exercise has logged sets. Swap an unlogged exercise to keep your history.";
      const requests = await openSwapList(liftContext({ checkSwap: () => reason }));
      useButtons()[0].click();
      // Gives a request sent by mistake time to reach the log before it is counted.
      await flush();
      expect(text("toast")).toBe(reason);
      expect(requests).toHaveLength(1);
      expect(isOpen()).toBe(true);
    });

    it("ignores a second choice and typing while the first swap is out", async () => {
      // Keeps the swap unanswered, so the second click and the typing happen while it is in
      // flight.
      const answer = deferred<Response>();
      const requests = await openSwapList(liftContext(), undefined, () => answer.promise);
      useButtons()[0].click();
      useButtons()[1].click();
      type("curl");
      await flush();
      expect(requests.filter((r) => r.method === "POST")).toHaveLength(1);
      expect(useButtons().every((button) => button.disabled)).toBe(true);
      expect(searchBox().disabled).toBe(true);
      answer.resolve(swapAnswer());
      await vi.waitFor(() => expect(isOpen()).toBe(false));
      expect(searchBox().disabled).toBe(false);
      // The detail request and one swap: neither the second click nor the typed text added
      // another.
      expect(requests).toHaveLength(2);
    });

    it("keeps the window open with the same list after a failed swap", async () => {
      await openSwapList(liftContext(), undefined, () =>
        jsonResponse({ detail: "That exercise is not in the library." }, 404),
      );
      useButtons()[0].click();
      await vi.waitFor(() => expect(text("toast")).toBe("Swap failed: That exercise is not in the library."));
      expect(isOpen()).toBe(true);
      // The buttons were disabled while the swap was out, so a failure must enable them again or
      // the user could not retry.
      expect(useButtons().map((button) => button.disabled)).toEqual([false, false]);
      expect(searchBox().disabled).toBe(false);
    });
  });
});
