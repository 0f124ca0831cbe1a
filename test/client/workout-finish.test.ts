/*
 * Covers the end of a workout: reading typed calories and duration, the question asked when
 * planned work is left, the finish button with its checks, and the summary of a completed workout.
 * The readers and the question are pure functions and are tested by table. The other tests draw a
 * record, fill in inputs, click, and inspect the toast and the body sent to the stubbed status
 * endpoint. Finishing passes through several gates, including sets still saving, queued offline
 * sets, invalid totals and unfinished work, and the tests that refuse expect no status request.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  callbacks,
  enqueueOfflineSet,
  STORAGE_TOKEN_KEY,
  saveOfflineQueue,
  state,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";
import {
  finishEarlyQuestion,
  readCaloriesText,
  readDurationText,
} from "../../public/static/modules/workout/finish/index.ts";
import { renderWorkoutTab, stopLiveWorkoutTimer } from "../../public/static/modules/workout/index.ts";
import { jsonResponse, resetDevice } from "./helpers.ts";
import { dashboard, mountWorkoutTab, setLog, toastText, workout } from "./workout-fixtures.ts";

const view = () => document.getElementById("workoutView") as HTMLElement;
/**
 * Gives the promise chain of a click one turn to run. Tests whose chain takes longer call it twice
 * or poll with vi.waitFor.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Text that is not a number and a number out of range get different messages for calories, while
 * duration has one message for both.
 */
const CALORIES_NAN = "Enter valid calories burned between 1 and 5000 (or leave blank)";
const CALORIES_RANGE = "Enter calories burned between 1 and 5000 (or leave blank)";
const DURATION = "Enter a duration from 1 to 240 whole minutes, or leave it blank.";

/** Every planned set of the fixture workout: bench 3, then rows and curls 3 rounds each. */
const ALL_PLANNED = [0, 1, 2].flatMap((round) => [
  setLog({ set_number: round + 1 }),
  setLog({
    block_index: 1,
    item_index: 0,
    set_number: round + 1,
    exercise_id: "Row",
    exercise_name: "Cable Row",
  }),
  setLog({
    block_index: 1,
    item_index: 1,
    set_number: round + 1,
    exercise_id: "Curl",
    exercise_name: "Dumbbell Curl",
  }),
]);

/**
 * Made anew in beforeEach, so calls counted in one test do not reach the next.
 */
let loadDashboard: ReturnType<typeof vi.fn<(date?: string | null) => Promise<void>>>;

beforeEach(() => {
  resetDevice();
  mountWorkoutTab();
  state.user = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
  state.expandedCompletedWorkoutId = null;
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  loadDashboard = vi.fn(async (_date?: string | null) => {});
  callbacks.loadDashboard = loadDashboard;
  // Lets code that redraws through the callbacks use the real renderer, which opening and closing
  // the full summary relies on.
  callbacks.renderWorkoutTab = renderWorkoutTab;
});

afterEach(() => {
  stopLiveWorkoutTimer();
  vi.unstubAllGlobals();
  // The dialog is looked up on the whole document and may outlast a redraw of the tab, so it is
  // removed by hand.
  document.getElementById("finishEarlyDialog")?.remove();
  state.dashboard = null;
});

function draw(overrides: Partial<WorkoutRecord>, settings = {}): void {
  const payload = dashboard({ workout: workout(overrides), settings });
  state.dashboard = payload;
  // The selected day follows the payload, which is why the reload after finishing is expected with
  // 2025-03-04.
  state.selectedDate = payload.date;
  renderWorkoutTab(payload);
}

function stubStatus() {
  // The answer is the same whatever was sent, so tests judge the request itself and not the
  // returned workout.
  const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) => jsonResponse({ workout: workout() }));
  vi.stubGlobal("fetch", fetchMock);
  return fetchMock;
}

/**
 * Parses the body of one request, the first by default.
 */
const sentBody = (mock: ReturnType<typeof stubStatus>, call = 0) =>
  JSON.parse(String(mock.mock.calls[call]?.[1]?.body));

describe("the numbers typed after a workout", () => {
  // Blank means no value and is accepted as null. Fractions are rounded, so 250.4 gives 250.
  // "Infinity" does parse as a number and therefore gets the range message, while "12kcal" gets
  // the other one.
  it.each([
    ["", { ok: true, value: null }],
    ["250.4", { ok: true, value: 250 }],
    ["5000", { ok: true, value: 5000 }],
    ["0", { ok: false, message: CALORIES_RANGE }],
    ["5001", { ok: false, message: CALORIES_RANGE }],
    ["Infinity", { ok: false, message: CALORIES_RANGE }],
    ["12kcal", { ok: false, message: CALORIES_NAN }],
  ])("calories %j read as %j", (text, reading) => {
    expect(readCaloriesText(text)).toEqual(reading);
  });

  it("takes text the browser could not parse as not a number", () => {
    // A number input reports an empty value when its text cannot be parsed. Without the second
    // argument that would look like a field left blank and be accepted as null.
    expect(readCaloriesText("", true)).toEqual({ ok: false, message: CALORIES_NAN });
    expect(readDurationText("", true)).toEqual({ ok: false, message: DURATION });
  });

  // Unlike calories, a duration is not rounded: 30.5 is refused. Both ends of the range, 1 and
  // 240, belong to it, so 0 and 241 fail.
  it.each([
    ["", { ok: true, value: null }],
    ["52", { ok: true, value: 52 }],
    ["240", { ok: true, value: 240 }],
    ["30.5", { ok: false, message: DURATION }],
    ["0", { ok: false, message: DURATION }],
    ["241", { ok: false, message: DURATION }],
    ["an hour", { ok: false, message: DURATION }],
  ])("duration %j read as %j", (text, reading) => {
    expect(readDurationText(text)).toEqual(reading);
  });

  // Null means there is nothing to ask. Unfinished parts raise the question even at 12 of 12 sets,
  // and missing sets raise it without any part, in which case the second sentence is left out.
  it.each([
    [12, 12, [], null],
    [7, 12, ["cardio"], "7 of 12 planned sets logged. Unfinished: cardio."],
    [12, 12, ["cardio", "core"], "12 of 12 planned sets logged. Unfinished: cardio and core."],
    [3, 9, [], "3 of 9 planned sets logged."],
  ])("%i of %i planned with %j left asks %j", (done, planned, parts, question) => {
    const stats = {
      plannedCompleted: done,
      plannedSets: planned,
      progressLabel: `${done} of ${planned} planned sets logged`,
    };
    expect(finishEarlyQuestion(stats, parts)).toBe(question);
  });
});

describe("the finish button", () => {
  it("finishes without asking when every planned set is logged, and sends the typed totals", async () => {
    // All nine planned sets are logged, so nothing is left to ask about.
    draw({ status: "in_progress", set_logs: ALL_PLANNED });
    const fetchMock = stubStatus();
    view().querySelector<HTMLInputElement>("#sessionCalories")!.value = "250.4";
    view().querySelector<HTMLTextAreaElement>("#sessionNotes")!.value = "Shoulder fine";
    view().querySelector<HTMLButtonElement>("#finishWorkoutBtn")!.click();
    await settle();
    // The dialog element may not exist yet, and that counts as not open.
    expect(document.getElementById("finishEarlyDialog")?.classList.contains("open") ?? false).toBe(false);
    expect(fetchMock.mock.calls[0]?.[0]).toContain("/api/workouts/7/status");
    expect(sentBody(fetchMock)).toEqual({
      status: "completed",
      user_notes: "Shoulder fine",
      calories_burned: 250,
    });
    // The toast and the reload come after the answer to the request, hence another turn.
    await settle();
    expect(toastText()).toBe("Workout complete! Tap 📤 Share Results anytime.");
    expect(loadDashboard).toHaveBeenCalledWith("2025-03-04");
  });

  it("asks when planned sets are left, counting no extra set; Escape sends nothing, Finish Early sends", async () => {
    // Set 4 lies beyond the three planned bench sets, so two logs still count as 1 of 9.
    const extra = setLog({ set_number: 4 });
    draw({ status: "in_progress", set_logs: [setLog(), extra] });
    const fetchMock = stubStatus();
    const finish = view().querySelector<HTMLButtonElement>("#finishWorkoutBtn")!;
    finish.click();
    await settle();
    const dialog = document.getElementById("finishEarlyDialog")!;
    expect(dialog.classList.contains("open")).toBe(true);
    expect(dialog.querySelector("#finishEarlyText")?.textContent).toMatch(/^1 of 9 planned sets logged/);
    // The button stays disabled while the question is open, so a second tap cannot start another
    // finish.
    expect(finish.disabled).toBe(true);
    // Escape has to settle the pending question as a refusal, otherwise the button would stay
    // disabled.
    dialog.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
    await settle();
    expect(fetchMock).not.toHaveBeenCalled();
    expect(finish.disabled).toBe(false);

    // The second round uses the dialog element found in the first, so the same node must be opened
    // again.
    finish.click();
    await settle();
    dialog.querySelector<HTMLButtonElement>('[data-early-choice="finish"]')!.click();
    await settle();
    // The count spans both rounds: nothing from Escape, one request from Finish Early.
    expect(fetchMock).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["0", CALORIES_RANGE],
    ["5001", CALORIES_RANGE],
  ])("refuses calories %j", async (typed, message) => {
    // With every planned set logged, only the calories can stop the finish.
    draw({ status: "in_progress", set_logs: ALL_PLANNED });
    const fetchMock = stubStatus();
    view().querySelector<HTMLInputElement>("#sessionCalories")!.value = typed;
    view().querySelector<HTMLButtonElement>("#finishWorkoutBtn")!.click();
    await settle();
    expect(toastText()).toBe(message);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("waits while a set is still saving", async () => {
    draw({ status: "in_progress", set_logs: ALL_PLANNED });
    const fetchMock = stubStatus();
    // A disabled check button stands for a set whose save is still under way.
    view().querySelector<HTMLButtonElement>("[data-set-check]")!.disabled = true;
    view().querySelector<HTMLButtonElement>("#finishWorkoutBtn")!.click();
    await settle();
    expect(toastText()).toBe("Wait for your last entry to finish saving.");
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("flushes this workout's queued sets first, and stops while they stay on the device; held ones do not block", async () => {
    draw({ status: "in_progress", set_logs: ALL_PLANNED });
    // This is the body of a bench set that waits on the device. It is queued twice below, first as
    // an ordinary entry and then as a held one.
    const body = {
      block_index: 0,
      item_index: 0,
      set_number: 1,
      exercise_id: "Bench",
      exercise_name: "Bench Press",
      weight_lbs: 100,
      reps: 8,
      completed: true,
    };
    enqueueOfflineSet("/api/workouts/7/sets", body, "2025-03-04");
    // Fetch rejects with a TypeError when the network fails, which is how the code can tell being
    // offline from a refusal by the server.
    const offline = vi.fn(async (_url: string) => {
      throw new TypeError("Failed to fetch");
    });
    vi.stubGlobal("fetch", offline);
    view().querySelector<HTMLButtonElement>("#finishWorkoutBtn")!.click();
    await vi.waitFor(() =>
      expect(toastText()).toBe(
        "Your sets are saved on this device. Reconnect to sync them before finishing.",
      ),
    );
    // Only set requests may have been tried. A status request here would mean the workout was
    // being finished with sets still on the device.
    expect(offline.mock.calls.every(([url]) => String(url).endsWith("/sets"))).toBe(true);

    // The queue is emptied first, so the held entry is the only one left for the second attempt.
    saveOfflineQueue([]);
    enqueueOfflineSet("/api/workouts/7/sets", body, "2025-03-04", true);
    const fetchMock = stubStatus();
    view().querySelector<HTMLButtonElement>("#finishWorkoutBtn")!.click();
    // The very first request is already the status change, so the held set was neither sent nor
    // waited for.
    await vi.waitFor(() => expect(fetchMock.mock.calls[0]?.[0]).toContain("/status"));
  });

  it("reports a refused finish and keeps what was typed", async () => {
    draw({ status: "in_progress", set_logs: ALL_PLANNED });
    // The server's detail text is what the user gets to read, after "Error: ".
    vi.stubGlobal(
      "fetch",
      vi.fn(async () => jsonResponse({ detail: "Workout not found." }, 404)),
    );
    view().querySelector<HTMLTextAreaElement>("#sessionNotes")!.value = "Keep me";
    view().querySelector<HTMLButtonElement>("#finishWorkoutBtn")!.click();
    await settle();
    await settle();
    expect(toastText()).toBe("Error: Workout not found.");
    // The notes field must still hold the typed text, and no reload is expected since the day did
    // not change on the server.
    expect(view().querySelector<HTMLTextAreaElement>("#sessionNotes")?.value).toBe("Keep me");
    expect(loadDashboard).not.toHaveBeenCalled();
  });
});

describe("the summary of a completed workout", () => {
  // The tiles are checked by position: index 0 is the time, 1 the calories, and 3 the exercise
  // count or the fuel goal.
  const tiles = () => Array.from(view().querySelectorAll(".sum-tile")).map((tile) => tile.textContent ?? "");
  // These body figures let the summary estimate calories once a duration is known.
  const bodyweight = { bodyweight_lbs: 180, height_inches: 70, age: 35 };

  it("shows an unrecorded workout twice as Unrecorded, with no Autofill", () => {
    // The body figures are present and only the time is missing, so it is the null duration that
    // rules out an estimate and the Autofill button.
    draw({ status: "completed", duration_minutes: null, set_logs: [setLog()] }, bodyweight);
    expect(view().querySelector(".sum-card")).not.toBeNull();
    expect(tiles()[0]).toContain("Unrecorded");
    expect(tiles()[0]).toContain("Add your actual time");
    expect(tiles()[1]).toContain("Unrecorded");
    expect(tiles()[1]).toContain("Record your time for an estimate");
    expect(view().querySelector("[data-totals-autofill]")).toBeNull();
  });

  it("labels a burn the user entered as theirs", () => {
    // A stored calorie figure is shown as it is, with a note on where it came from, and needs no
    // body figures.
    draw({ status: "completed", duration_minutes: 50, calories_burned: 612 });
    expect(tiles()[1]).toContain("Calories Burned");
    expect(tiles()[1]).toContain("612 kcal");
    expect(tiles()[1]).toContain("Logged from watch / manual");
  });

  it("shows the lift count without a calorie goal, and the goal with one", () => {
    draw({ status: "completed", duration_minutes: 50 });
    expect(tiles()[3]).toContain("Exercises");
    expect(tiles()[3]).toContain("3 lifts");
    // Drawing again with a goal in the settings changes the same tile from the lift count to the
    // goal.
    draw({ status: "completed", duration_minutes: 50 }, { macro_calories: 2450, macro_protein: 180 });
    expect(tiles()[3]).toContain("Today's Fuel Goal");
    // The dot accepts any one character between the digits, since the thousands separator depends
    // on the locale.
    expect(tiles()[3]).toMatch(/2.450 kcal/);
    expect(tiles()[3]).toContain("P 180g");
  });

  it("lists the session's records and each exercise's reps", () => {
    draw({
      status: "completed",
      duration_minutes: 50,
      set_logs: [setLog({ reps: 8 }), setLog({ set_number: 2, reps: 1 })],
      session_prs: [{ exercise_name: "Bench Press", weight_lbs: 100, reps: 8 }],
    });
    expect(view().querySelector(".sum-prs")?.textContent).toContain("🏆 New PRs This Session (1)");
    expect(view().querySelector(".sum-prs")?.textContent).toContain("🏆 Bench Press: 100 lb × 8");
    const bench = view().querySelector(".sum-row");
    // Each logged set gets its own chip, in set order.
    expect(Array.from(bench?.querySelectorAll(".sum-chip") ?? []).map((chip) => chip.textContent)).toEqual([
      "8 reps",
      "1 reps",
    ]);
  });

  it("follows the typed duration with its autofill and saves the totals", async () => {
    draw({ status: "completed", duration_minutes: 40 }, bodyweight);
    const autofill = view().querySelector<HTMLButtonElement>("[data-totals-autofill]")!;
    const duration = view().querySelector<HTMLInputElement>("#summaryDuration")!;
    duration.value = "30.5";
    // Setting a value from script fires no event, so the input event is sent by hand to make
    // Autofill follow.
    duration.dispatchEvent(new Event("input"));
    // A duration that would be refused gives no estimate, so the button is disabled and drops its
    // number.
    expect(autofill.disabled).toBe(true);
    expect(autofill.textContent).toBe("Autofill");
    duration.value = "60";
    duration.dispatchEvent(new Event("input"));
    // Only the form of the label is checked, so a change to the estimate's formula does not break
    // the test.
    expect(autofill.textContent).toMatch(/^⚡ Autofill \(\d+\)$/);
    autofill.click();
    const calories = view().querySelector<HTMLInputElement>("#summaryCalories")!;
    expect(Number(calories.value)).toBeGreaterThan(0);

    const fetchMock = stubStatus();
    // Unlike submit(), requestSubmit() fires the submit event that the form's handler listens for.
    view().querySelector<HTMLFormElement>("#summaryCalEditor")!.requestSubmit();
    await settle();
    // Saving totals uses the same status request as finishing. It repeats "completed" and sends
    // both numbers, with the calories exactly as Autofill left them in the field.
    expect(sentBody(fetchMock)).toEqual({
      status: "completed",
      calories_burned: Number(calories.value),
      duration_minutes: 60,
    });
    expect(toastText()).toBe("Workout totals saved.");
  });

  it("refuses a fractional duration and focuses it", () => {
    draw({ status: "completed", duration_minutes: 40 });
    const fetchMock = stubStatus();
    view().querySelector<HTMLButtonElement>("[data-toggle-totals]")!.click();
    const duration = view().querySelector<HTMLInputElement>("#summaryDuration")!;
    duration.value = "30.5";
    // The refusal happens before anything asynchronous, so the toast and the focus can be checked
    // without waiting.
    view().querySelector<HTMLFormElement>("#summaryCalEditor")!.requestSubmit();
    expect(toastText()).toBe(DURATION);
    expect(document.activeElement).toBe(duration);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it("opens the full view with Save & Close Summary, and goes back with ▲ Summary", () => {
    draw({ status: "completed", duration_minutes: 40 });
    view().querySelector<HTMLButtonElement>("[data-expand-summary]")!.click();
    // In the full view of a completed workout the finish button carries a save label, and the
    // collapse button beside it leads back to the summary card.
    expect(view().querySelector("#finishWorkoutBtn")?.textContent).toBe("✅ Save & Close Summary");
    view().querySelector<HTMLButtonElement>("#collapseSummaryBtn")!.click();
    expect(view().querySelector(".sum-card")).not.toBeNull();
  });
});
