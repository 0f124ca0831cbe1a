/*
 * Covers the sets a user adds beyond the planned ones: how saved ones are drawn, how rows are
 * added up to the limit, and how they are removed. A row that was never saved disappears locally,
 * while a saved one needs a second tap and a server request whose answer is then drawn. All tests
 * work on the bench press in slot 0:0, which has three planned sets, so extras begin at 4.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  callbacks,
  STORAGE_TOKEN_KEY,
  state,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";
import { renderWorkoutTab, stopLiveWorkoutTimer } from "../../public/static/modules/workout/index.ts";
import { jsonResponse, resetDevice } from "./helpers.ts";
import { dashboard, mountWorkoutTab, setLog, toastText, workout } from "./workout-fixtures.ts";

const view = () => document.getElementById("workoutView") as HTMLElement;
/**
 * Gives the drawn rows in order as set numbers, with "+" on extra ones, so numbering and kind are
 * compared together.
 */
const benchSets = () =>
  [...view().querySelectorAll<HTMLElement>('[data-set-row][data-slot="0:0"]')].map(
    (row) => `${row.dataset.set}${row.dataset.extra ? "+" : ""}`,
  );
/**
 * Queried again for each click, since adding a row may redraw the button.
 */
const addSet = () =>
  view().querySelector<HTMLButtonElement>('[data-add-set][data-block="0"][data-item="0"]')!;
const row = (set: number) => view().querySelector<HTMLElement>(`[data-set-row][data-set-key="0:0:${set}"]`)!;
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function draw(record: WorkoutRecord): void {
  const payload = dashboard({ workout: record });
  state.dashboard = payload;
  renderWorkoutTab(payload);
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
  // One test opens workout 7 in full. Left set, that id would change how a completed workout is
  // drawn in a later test.
  state.expandedCompletedWorkoutId = null;
  vi.unstubAllGlobals();
  vi.useRealTimers();
  state.user = null;
  state.dashboard = null;
});

describe("extra sets", () => {
  it("draws saved extra sets of the slot's own exercise, with the gaps between them", () => {
    // Sets 4 and 6 are saved, so row 5 is drawn empty to close the gap. Set 9 belongs to another
    // exercise id and must neither appear nor stretch the list to 9.
    draw(
      workout({
        set_logs: [
          setLog({ set_number: 4, weight_lbs: 135 }),
          setLog({ set_number: 6 }),
          setLog({ set_number: 9, exercise_id: "Swapped_Out" }),
        ],
      }),
    );
    expect(benchSets()).toEqual(["1", "2", "3", "4+", "5+", "6+"]);
    expect(row(4).querySelector<HTMLInputElement>('[data-field="weight"]')?.value).toBe("135");
    expect(row(5).querySelector<HTMLInputElement>('[data-field="weight"]')?.value).toBe("");
    expect(row(4).querySelector("[data-set-label]")?.textContent).toBe("Extra 4");
  });

  it("adds rows up to set 20, then the button is disabled", () => {
    draw(workout());
    // Seventeen clicks take the three planned sets to 20. The two spare clicks fall on a disabled
    // button and add nothing.
    for (let n = 0; n < 19; n += 1) addSet().click();
    expect(benchSets().at(-1)).toBe("20+");
    expect(addSet().disabled).toBe(true);
    expect(document.activeElement?.closest("[data-set-row]")).toBe(row(20));
  });

  it("removes an unsaved extra row locally and renumbers the rest, keeping what was typed", () => {
    const fetchMock = vi.fn();
    vi.stubGlobal("fetch", fetchMock);
    draw(workout());
    addSet().click();
    addSet().click();
    // The value sits in row 5. When row 4 goes, row 5 becomes 4 and has to bring the typed 7
    // along.
    row(5).querySelector<HTMLInputElement>('[data-field="reps"]')!.value = "7";
    row(4).querySelector<HTMLButtonElement>("[data-extra-delete]")!.click();
    expect(benchSets()).toEqual(["1", "2", "3", "4+"]);
    expect(row(4).querySelector<HTMLInputElement>('[data-field="reps"]')?.value).toBe("7");
    expect(toastText()).toBe("Extra set removed");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("deletes a saved, checked extra set through the server after a second tap", async () => {
    // The record's updated_at comes back as if_updated_at in the request, with its colons encoded
    // as %3A.
    const saved = workout({ set_logs: [setLog({ set_number: 4 })], updated_at: "2025-03-04T10:00:00.000Z" });
    const after = workout({ set_logs: [] });
    const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => jsonResponse({ workout: after }));
    vi.stubGlobal("fetch", fetchMock);
    draw(saved);
    const remove = () => row(4).querySelector<HTMLButtonElement>("[data-extra-delete]")!;
    // As this set is saved, the first tap only asks for confirmation, unlike the unsaved row
    // above.
    remove().click();
    expect(remove().textContent).toBe("Confirm delete?");
    expect(fetchMock).not.toHaveBeenCalled();
    remove().click();
    await settle();
    await settle();
    // The path ends in block, item and set number, here 0/0/4.
    expect(fetchMock.mock.calls[0][0]).toMatch(
      /\/api\/workouts\/7\/sets\/0\/0\/4\?if_updated_at=2025-03-04T10%3A00%3A00.000Z$/,
    );
    expect(benchSets()).toEqual(["1", "2", "3"]);
    expect(toastText()).toBe("Extra set deleted");
  });

  it("draws no delete button in a completed workout opened in full", () => {
    // A completed workout shows its set rows only when its id is the expanded one, and 7 is the
    // fixture's id.
    state.expandedCompletedWorkoutId = 7;
    draw(workout({ status: "completed", set_logs: [setLog({ set_number: 4 })] }));
    expect(benchSets()).toContain("4+");
    expect(view().querySelector("[data-extra-delete]")).toBeNull();
  });
});
