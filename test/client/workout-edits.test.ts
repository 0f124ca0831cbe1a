/*
 * Tests edits that change the shape of today's workout: removing, flipping, splitting and swapping
 * blocks or exercises while sets are typed or waiting to sync. Page tests draw a workout, stub the
 * server's answer and click; a successful answer redraws the tab, and typed values and queued sets
 * must turn up at their new rows. movedPlace, tested on its own first, is the rule for those
 * moves: it takes an edit and a row's block, item and set and gives the new place, or null when
 * the row is gone.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  callbacks,
  enqueueOfflineSet,
  STORAGE_TOKEN_KEY,
  state,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";
import { closeDemoModal } from "../../public/static/modules/progress/index.ts";
import { movedPlace, type StructuralEdit } from "../../public/static/modules/workout/edits/index.ts";
import { renderWorkoutTab, stopLiveWorkoutTimer } from "../../public/static/modules/workout/index.ts";
import { jsonResponse, pageParts, resetDevice } from "./helpers.ts";
import { detail } from "./progress-fixtures.ts";
import {
  block,
  dashboard,
  exercise,
  mountWorkoutTab,
  setLog,
  toastText,
  workout,
} from "./workout-fixtures.ts";

const view = () => document.getElementById("workoutView") as HTMLElement;
/**
 * A set key reads block:item:set, with block and item counted from 0 and sets from 1, so 2:0:2 is
 * the second set of the first exercise in the third block. The lookup runs anew each time because
 * an edit's redraw moves rows to other keys.
 */
const field = (key: string, name: "weight" | "reps" = "weight") =>
  view().querySelector<HTMLInputElement>(`input[data-field="${name}"][data-set-key="${key}"]`);
const button = (selector: string) => view().querySelector<HTMLButtonElement>(selector)!;
/**
 * One timer turn lets the chain of already resolved promises behind a click finish. It needs the
 * real clock; under fake timers it would never resolve unless advanced.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

/** Three blocks: a straight bench, a row/curl superset, straight squats. */
function threeBlocks(overrides: Partial<WorkoutRecord> = {}): WorkoutRecord {
  const base = workout();
  return {
    ...base,
    blocks: [
      ...(base.blocks ?? []),
      block([exercise({ exercise_id: "Squat", name: "Back Squat" })], { label: "Legs" }),
    ],
    ...overrides,
  };
}

function draw(record: WorkoutRecord): void {
  const payload = dashboard({ workout: record });
  state.dashboard = payload;
  renderWorkoutTab(payload);
}

function answerWith(record: WorkoutRecord) {
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => jsonResponse({ workout: record }));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

beforeEach(() => {
  resetDevice();
  mountWorkoutTab();
  state.user = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  callbacks.renderWorkoutTab = renderWorkoutTab;
});

afterEach(() => {
  stopLiveWorkoutTimer();
  vi.unstubAllGlobals();
  // Undoes the fake clock of the disarming test; left in place it would stall settle in the tests
  // after it.
  vi.useRealTimers();
  state.user = null;
  state.dashboard = null;
  document.getElementById("splitModal")?.remove();
});

describe("workout edits", () => {
  describe("movedPlace", () => {
    const at = (block: number, item: number, set: number) => ({ block, item, set });
    // With order [1, 0], item 1 leads, so it takes over block 1 and item 0 moves to block 2;
    // either becomes item 0 of a block of its own, and what was block 2 becomes 3. Deleting set 4
    // turns set 5 into 4, but only within the same block and item.
    it.each<[string, StructuralEdit, ReturnType<typeof at>, ReturnType<typeof at> | null]>([
      ["flip keeps every row", { kind: "keep" }, at(1, 1, 2), at(1, 1, 2)],
      ["removal drops the block's rows", { kind: "remove", block: 1 }, at(1, 0, 1), null],
      ["removal moves later blocks up", { kind: "remove", block: 0 }, at(2, 0, 2), at(1, 0, 2)],
      ["removal leaves earlier blocks", { kind: "remove", block: 2 }, at(1, 1, 3), at(1, 1, 3)],
      ["swap drops the swapped item", { kind: "swap", block: 1, item: 0 }, at(1, 0, 1), null],
      ["swap keeps its partner", { kind: "swap", block: 1, item: 0 }, at(1, 1, 1), at(1, 1, 1)],
      [
        "split sends the first in order to the block",
        { kind: "split", block: 1, order: [1, 0] },
        at(1, 1, 2),
        at(1, 0, 2),
      ],
      [
        "split sends the second one block on",
        { kind: "split", block: 1, order: [1, 0] },
        at(1, 0, 2),
        at(2, 0, 2),
      ],
      ["split moves later blocks down", { kind: "split", block: 1, order: [0, 1] }, at(2, 0, 1), at(3, 0, 1)],
      ["a deleted extra set goes", { kind: "keep", deleted: at(0, 0, 4) }, at(0, 0, 4), null],
      ["later sets move down", { kind: "keep", deleted: at(0, 0, 4) }, at(0, 0, 5), at(0, 0, 4)],
      ["other slots keep their sets", { kind: "keep", deleted: at(0, 0, 4) }, at(0, 1, 5), at(0, 1, 5)],
      ["a core swap moves nothing", { kind: "core" }, at(2, 0, 3), at(2, 0, 3)],
    ])("%s", (_case, edit, place, moved) => {
      expect(movedPlace(edit, place)).toEqual(moved);
    });
  });

  it("carries a typed weight to its new place when the first block goes", async () => {
    draw(threeBlocks());
    field("2:0:2")!.value = "135";
    const after = threeBlocks({ blocks: threeBlocks().blocks?.slice(1) });
    const fetchMock = answerWith(after);
    // The first click only arms the button and shows the hint; the second sends the request. Legs
    // then moves from block 2 to 1, so the value typed at 2:0:2 must appear at 1:0:2.
    button("[data-remove-block='0']").click();
    expect(toastText()).toBe('Tap Confirm Remove to drop "Block" from today\'s workout');
    button("[data-remove-block='0']").click();
    await settle();
    expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/workouts\/7\/blocks\/0$/);
    expect(field("1:0:2")?.value).toBe("135");
    expect(toastText()).toBe("Removed Block");
  });

  it("redraws an edit's answer with the sets still waiting on the device checked", async () => {
    draw(threeBlocks());
    const log = setLog({ block_index: 2, exercise_id: "Squat", exercise_name: "Back Squat" });
    const waiting = { ...log, completed: true };
    enqueueOfflineSet("/api/workouts/7/sets", waiting, "2025-03-04");
    // The answer is built without the waiting set, so the checked row has to come from the
    // device's queue being laid over the server's workout.
    answerWith(threeBlocks());
    button("[data-flip-block='1']").click();
    await settle();
    expect(toastText()).toBe("Superset order updated");
    expect(
      view().querySelector("[data-set-row][data-set-key='2:0:1']")?.classList.contains("wk-set-done"),
    ).toBe(true);
  });

  it("asks twice before removing, and disarms after four seconds", () => {
    vi.useFakeTimers();
    draw(threeBlocks());
    const fetchMock = answerWith(threeBlocks());
    button("[data-remove-block='2']").click();
    expect(button("[data-remove-block='2']").textContent).toBe("Confirm Remove?");
    vi.advanceTimersByTime(4001);
    expect(button("[data-remove-block='2']").textContent).toBe("✕ Remove");
    // After the four seconds this click counts as a first one again: it arms the button and sends
    // nothing.
    button("[data-remove-block='2']").click();
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("splits a superset in its alternation order, values following their exercise", async () => {
    const shown = threeBlocks();
    // Curl, item 1, leads the alternation. After the split it owns block 1 and Row owns block 2,
    // so reps typed at 1:1:1 go to 1:0:1, the weight at 1:0:1 goes to 2:0:1 and the squat weight
    // at 2:0:3 to 3:0:3.
    shown.blocks![1] = { ...shown.blocks![1], exercise_order: [1, 0] };
    draw(shown);
    field("1:1:1", "reps")!.value = "12";
    field("1:0:1")!.value = "70";
    field("2:0:3")!.value = "225";
    const [bench, pair, legs] = shown.blocks!;
    const split = { ...shown, blocks: [bench, block([pair.exercises[1]]), block([pair.exercises[0]]), legs] };
    const fetchMock = answerWith(split);
    button("[data-split-block='1']").click();
    expect(document.querySelector("#splitModal .wk-split-names")?.textContent).toBe(
      "Dumbbell Curl and Cable Row",
    );
    document.querySelector<HTMLButtonElement>("#splitModal [data-split-confirm]")!.click();
    await settle();
    // The ids go out in the block's stored order, Row before Curl, while the dialog names them in
    // alternation order.
    expect(JSON.parse(String(fetchMock.mock.calls[0][1]?.body))).toEqual({
      exercise_ids: ["Row", "Curl"],
    });
    expect(field("1:0:1", "reps")?.value).toBe("12");
    expect(field("2:0:1")?.value).toBe("70");
    expect(field("3:0:3")?.value).toBe("225");
    expect(document.getElementById("splitModal")).toBeNull();
    expect(toastText()).toBe("Exercises split into straight sets");
  });

  it("refuses an edit while a set is saving, and shows a failed edit's message", async () => {
    draw(threeBlocks());
    button("[data-set-check]").disabled = true;
    button("[data-flip-block='1']").click();
    expect(toastText()).toBe("Wait for your last change to finish saving.");

    button("[data-set-check]").disabled = false;
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => jsonResponse({ detail: "That block cannot be flipped." }, 409)),
    );
    button("[data-flip-block='1']").click();
    await settle();
    await settle();
    expect(toastText()).toBe("That block cannot be flipped.");
    expect(button("[data-flip-block='1']").disabled).toBe(false);
  });

  describe("a finished workout opened in full", () => {
    /** Bench press logged, the superset never touched, and a core finisher. */
    const finished = () =>
      workout({
        status: "completed",
        set_logs: [setLog()],
        core: {
          minutes: 5,
          rounds: 2,
          exercises: [{ exercise_id: "Dead_Bug", name: "Dead Bug", reps: "10" }],
        },
      });

    beforeEach(() => {
      // 7 is the id of the fixture's workout, as the request path above also shows; a matching id
      // is what opens the finished workout in full.
      state.expandedCompletedWorkoutId = 7;
    });
    afterEach(() => {
      closeDemoModal();
      state.expandedCompletedWorkoutId = null;
    });

    it("opens the swap picker for a lift that was never logged", async () => {
      document.body.append(...pageParts("demoModal"));
      draw(finished());
      const fetchMock = vi.fn(async (_url: string) => detail());
      vi.stubGlobal("fetch", fetchMock);
      // Selects Dumbbell Curl, the second exercise of the superset. It has no logged set, so the
      // swap is allowed even though the workout is completed.
      button("[data-swap][data-block='1'][data-item='1']").click();
      await vi.waitFor(() =>
        expect(document.getElementById("demoModal")?.classList.contains("open")).toBe(true),
      );
      expect(fetchMock.mock.calls[0][0]).toMatch(/\/api\/exercises\/Curl\?/);
      expect(state.swapContext).toMatchObject({ workoutId: 7, blockIndex: 1, itemIndex: 1 });
    });

    // Both refusals are decided in the page, before any request. The lift is refused for its
    // logged set, the core exercise because the workout is completed.
    it.each([
      [
        "a logged lift",
        "[data-swap][data-block='0']",
        "This exercise has logged sets. Swap an unlogged exercise to keep your history.",
      ],
      [
        "a core exercise",
        "[data-core-swap='0']",
        "Reopen this completed workout before swapping core exercises.",
      ],
    ])("says why %s cannot be swapped yet, and opens nothing", (_case, selector, message) => {
      draw(finished());
      const fetchMock = answerWith(finished());
      button(selector).click();
      expect(toastText()).toBe(message);
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });
});
