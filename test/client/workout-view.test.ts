/*
 * Renders the workout tab from fixture days and checks what is drawn: rest-day and builder
 * headings, supersets and circuits, rest labels, session badges and the live clock. A few tables
 * test the formatting and bodyweight rules directly. draw stores the payload in state before
 * rendering, as the button handlers read state as well as the DOM. Calling draw twice in one test
 * stands for a refresh, which is how the carrying over of typed values is checked. Shared state
 * and timers are put back after each test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  STORAGE_TOKEN_KEY,
  state,
  stopRestTimer,
  type WorkoutExercise,
} from "../../public/static/modules/core/index.ts";
import {
  formatElapsedMmSs,
  formatLocationBadge,
  isBodyweightOnlyExercise,
  renderWorkoutTab,
  stopLiveWorkoutTimer,
} from "../../public/static/modules/workout/index.ts";
import { jsonResponse, resetDevice } from "./helpers.ts";
import { block, dashboard, exercise, mountWorkoutTab, setLog, workout } from "./workout-fixtures.ts";

const view = () => document.getElementById("workoutView") as HTMLElement;
/**
 * The key is block:item:set, and it follows the stored position of the exercise, not the order on
 * screen.
 */
const input = (key: string, name: "weight" | "reps") =>
  view().querySelector<HTMLInputElement>(`input[data-field="${name}"][data-set-key="${key}"]`)!;
const texts = (selector: string) =>
  [...view().querySelectorAll(selector)].map((el) => el.textContent?.trim());

function draw(payload = dashboard()): void {
  state.dashboard = payload;
  renderWorkoutTab(payload);
}

beforeEach(() => {
  resetDevice();
  mountWorkoutTab();
  state.user = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  // Starts with the builder open, so a test that finds its card hidden shows that the draw closed
  // it.
  state.builderOpen = true;
});

afterEach(() => {
  // Stopped before the real timers return, so that a clock started under fake timers is cleared by
  // the same fake functions.
  stopLiveWorkoutTimer();
  state.expandedCompletedWorkoutId = null;
  vi.useRealTimers();
  state.user = null;
  state.dashboard = null;
});

describe("workout view", () => {
  describe("isBodyweightOnlyExercise", () => {
    // The default "other" says nothing about gear, which leaves the name and the location to
    // decide.
    const item = (name: string, equipment = "other"): WorkoutExercise => exercise({ name, equipment });
    // Names match exactly, not loosely: Plank counts but Planks does not, and "Weighted" in front
    // of Push-Up rules it out. Real gear such as a dumbbell or a curl bar beats both name and
    // location. "body only" is enough by itself, and at home_bodyweight a lift without gear counts
    // whatever its name. A null item is false.
    it.each([
      { item: item("Push-Ups"), location: "gym", bodyweight: true },
      { item: item("Pushups"), location: "gym", bodyweight: true },
      { item: item("Bench Dips"), location: "gym", bodyweight: true },
      { item: item("Plank"), location: "gym", bodyweight: true },
      { item: item("Planks"), location: "gym", bodyweight: false },
      { item: item("Burpees"), location: "gym", bodyweight: false },
      { item: item("Weighted Push-Up"), location: "gym", bodyweight: false },
      { item: item("Push-Up", "dumbbell"), location: "gym", bodyweight: false },
      { item: item("Goblet Squat", "body only"), location: "gym", bodyweight: true },
      { item: item("Split Squat"), location: "home_bodyweight", bodyweight: true },
      { item: item("Split Squat", "e-z curl bar"), location: "home_bodyweight", bodyweight: false },
      { item: item("Cable Crunch"), location: "gym", bodyweight: false },
      { item: item("Split Squat"), location: "gym", bodyweight: false },
      { item: null, location: "home_bodyweight", bodyweight: false },
    ])("$item.name with $item.equipment at $location: $bodyweight", ({ item, location, bodyweight }) => {
      expect(isBodyweightOnlyExercise(item, location)).toBe(bodyweight);
    });
  });

  // A missing, unreadable or future start gives 00:00 instead of NaN or a negative time. From
  // 09:58:55 to 10:00 is 65 seconds, shown as 01:05. Hours appear only once there is one, without
  // padding, and a start on the previous day counts through midnight to 11:00:00.
  it.each([
    { instant: null, text: "00:00" },
    { instant: "not a date", text: "00:00" },
    { instant: "2025-03-04T10:00:05Z", text: "00:00" },
    { instant: "2025-03-04T09:58:55Z", text: "01:05" },
    { instant: "2025-03-04T08:57:55Z", text: "1:02:05" },
    { instant: "2025-03-03T23:00:00Z", text: "11:00:00" },
  ])("formatElapsedMmSs($instant) at 10:00 gives $text", ({ instant, text }) => {
    expect(formatElapsedMmSs(instant, Date.parse("2025-03-04T10:00:00Z"))).toBe(text);
  });

  // The saved name is trimmed before it is compared, so "  gym " says no more than the location
  // itself and gives no badge. An unknown location such as park gives none either.
  it.each([
    { location: "gym", settings: {}, badge: null },
    { location: "gym", settings: { usual_gym_name: "  gym " }, badge: null },
    {
      location: "gym",
      settings: { usual_gym_name: "Iron Yard" },
      badge: { text: "🏋️ IRON YARD", tone: "green" },
    },
    { location: "home_gym", settings: {}, badge: { text: "🏠 MY HOME GYM", tone: "cyan" } },
    { location: "home_bodyweight", settings: {}, badge: { text: "🏠 AT HOME — NO GEAR", tone: "amber" } },
    { location: "park", settings: {}, badge: null },
  ])("the location badge of $location with $settings", ({ location, settings, badge }) => {
    expect(formatLocationBadge(location, settings)).toEqual(badge);
  });

  describe("renderWorkoutTab", () => {
    // The first date is a Sunday and the second a Monday. All else is equal, so the weekday alone
    // picks the heading.
    it.each([
      { date: "2025-03-09", heading: "Scheduled Rest Day" },
      { date: "2025-03-10", heading: "No Workout Built Yet" },
    ])("a day $date without a workout shows $heading and the builder", ({ date, heading }) => {
      // Closed on purpose: with no workout to show, the builder must appear whatever this flag
      // says, and the button that toggles it has no use.
      state.builderOpen = false;
      draw(dashboard({ date, workout: null, recommended_split: "legs" }));
      expect(texts("h2")).toEqual([heading]);
      expect(document.getElementById("builderCard")?.classList.contains("hidden")).toBe(false);
      expect(document.getElementById("toggleBuilderBtn")?.classList.contains("hidden")).toBe(true);
    });

    it("draws a superset in alternation order with letters by position", () => {
      const w = workout();
      // Puts the second stored exercise, Dumbbell Curl, first in the alternation.
      w.blocks![1].exercise_order = [1, 0];
      draw(dashboard({ workout: w }));
      const pane = view().querySelectorAll(".wk-block")[1];
      expect(pane.querySelector(".wk-banner strong")?.textContent).toBe(
        "⚡ SUPERSET — Alternate A → B each round",
      );
      expect(
        [...pane.querySelectorAll(".wk-roster .ss-head")].map((el) => el.getAttribute("aria-label")),
      ).toEqual(["Dumbbell Curl", "Cable Row"]);
      expect(
        [...pane.querySelectorAll(".wk-roster .ss-head .wk-letter")].map((el) => el.textContent),
      ).toEqual(["A", "B"]);
      // Letters follow the drawn order, but data-item keeps the stored index. The Curl is
      // therefore A with item 1. Logs and set keys depend on that index, so reordering must not
      // renumber it.
      const firstRound = [...pane.querySelectorAll<HTMLElement>("[data-set-check][data-set='1']")];
      expect(firstRound.map((b) => [b.dataset.item, b.dataset.nextLabel])).toEqual([
        ["1", "A: Dumbbell Curl"],
        ["0", "B: Cable Row"],
      ]);
    });

    it("draws a circuit's uneven rounds, bodyweight pills and logged values", () => {
      // The exercises have 3, 4 and 2 sets, so the circuit runs for the longest, 4 rounds. Round 3
      // has rows for the first two and round 4 for Push-Ups alone.
      const circuit = block([
        exercise({ exercise_id: "A", name: "Goblet Squat", equipment: "dumbbell", sets: 3 }),
        exercise({ exercise_id: "B", name: "Push-Ups", equipment: "body only", sets: 4 }),
        exercise({ exercise_id: "C", name: "Plank", equipment: "body only", sets: 2 }),
      ]);
      const w = workout({
        blocks: [circuit],
        set_logs: [
          {
            block_index: 0,
            item_index: 1,
            set_number: 2,
            exercise_id: "B",
            exercise_name: "Push-Ups",
            weight_lbs: null,
            reps: 15,
            completed: 0,
          },
        ],
      });
      draw(dashboard({ workout: w }));
      expect(texts(".wk-banner strong")).toEqual(["⚡ CIRCUIT — Alternate A → B → C each round"]);
      expect(texts(".wk-round-divider")).toEqual(["Round 1", "Round 2", "Round 3", "Round 4"]);
      const rowsOfRound = (s: number) =>
        [...view().querySelectorAll<HTMLElement>(`[data-set-row][data-set="${s}"]`)].map(
          (r) => r.dataset.slot,
        );
      expect(rowsOfRound(3)).toEqual(["0:0", "0:1"]);
      expect(rowsOfRound(4)).toEqual(["0:1"]);
      // Four Push-Ups sets and two Plank sets carry the bodyweight pill. The three Goblet Squat
      // sets do not.
      expect(view().querySelectorAll(".wk-bw")).toHaveLength(6);
      // The log holds 15 reps with completed 0, as after an uncheck: the number is shown again
      // while the set stays unchecked.
      const reps = view().querySelector<HTMLInputElement>('input[data-field="reps"][data-set-key="0:1:2"]');
      expect(reps?.value).toBe("15");
      expect(
        view().querySelector('[data-set-key="0:1:2"] [data-set-check]')?.getAttribute("aria-pressed"),
      ).toBe("false");
    });

    describe("block rest", () => {
      /** The day's two blocks with the plan's rests: 3 minutes after the lift, 90 s after each round. */
      const planned = () => {
        const w = workout();
        w.blocks![0].rest_seconds = 180;
        w.blocks![1].rest_seconds = 90;
        return w;
      };
      const restButtons = () => [...view().querySelectorAll<HTMLElement>(".wk-block .wk-rest-btn")];

      // 180 seconds read as 3:00 while 90 stay 90s. The button's data holds plain seconds, so the
      // label and the length it will count are checked side by side.
      it.each([
        { name: "the plan's rests by default", settings: {}, shown: ["3:00", "90s"], seconds: [180, 90] },
        {
          name: "the plan's rests with the switch on",
          settings: { use_plan_rest: true, rest_timer_seconds: 60 },
          shown: ["3:00", "90s"],
          seconds: [180, 90],
        },
        {
          name: "the user's rest with the switch off",
          settings: { use_plan_rest: false, rest_timer_seconds: 60 },
          shown: ["60s", "60s"],
          seconds: [60, 60],
        },
      ])("shows $name in each sub-line and rest button", ({ settings, shown, seconds }) => {
        draw(dashboard({ settings, workout: planned() }));
        expect(texts(".wk-block-sub")).toEqual(shown.map((rest) => `Rack • 3 rounds • Rest ${rest}`));
        expect(restButtons().map((b) => [b.textContent, Number(b.dataset.restSeconds)])).toEqual(
          shown.map((rest, b) => [`⏱ Rest ${rest}`, seconds[b]]),
        );
      });

      it("a workout stored without them rests the user's seconds", () => {
        // The blocks here have no rest_seconds, so both fall back to the user's 75 even though the
        // switch is not set.
        draw(dashboard({ settings: { rest_timer_seconds: 75 } }));
        expect(texts(".wk-block-sub")).toEqual(["Rack • 3 rounds • Rest 75s", "Rack • 3 rounds • Rest 75s"]);
      });

      it("a block's rest button counts the block's rest", () => {
        // With the clock fixed and nothing advancing it, the rest end can be compared exactly: now
        // plus 180,000 ms.
        vi.useFakeTimers({ toFake: ["Date"] });
        vi.setSystemTime(Date.parse("2025-03-04T10:00:00Z"));
        draw(dashboard({ workout: planned() }));
        restButtons()[0].click();
        expect(state.restEndTimeMs).toBe(Date.now() + 180_000);
        // The shared teardown stops the live clock but not the rest timer, so this test has to end
        // its own.
        stopRestTimer();
      });
    });

    it("escapes server text in titles, names and notes", () => {
      const w = workout({ title: "<img src=x onerror=alert(1)>", coach_note: "<b>hi</b>" });
      // Starts with a quote and a bracket, so it would break out of an attribute as well as out of
      // plain text if it were inserted raw. The title below must come back as literal text.
      w.blocks![0].exercises[0].name = '"><script>x</script>';
      draw(dashboard({ workout: w }));
      expect(view().querySelector("img[src=x], script, b")).toBeNull();
      expect(view().querySelector(".wk-title")?.textContent).toBe("<img src=x onerror=alert(1)>");
    });

    it("a started workout hides Start Timer, runs the live clock and closes the builder", () => {
      // All timers are faked here, unlike the Date-only tests, because advancing time has to fire
      // the clock's interval.
      vi.useFakeTimers();
      vi.setSystemTime(Date.parse("2025-03-04T10:00:00Z"));
      draw(dashboard({ workout: workout({ status: "in_progress", started_at: "2025-03-04T09:59:00Z" }) }));
      expect(view().querySelector("#startTimerBtn")).toBeNull();
      expect(view().querySelector("#rebuildToggleBtn")).toBeNull();
      const badge = view().querySelector("#liveWorkoutTimerBadge");
      expect(badge?.textContent).toBe("⏱ 01:00");
      // The badge is the element found before the advance, so its new text shows that the clock
      // updates it in place without a redraw.
      vi.advanceTimersByTime(5000);
      expect(badge?.textContent).toBe("⏱ 01:05");
      expect(document.getElementById("builderCard")?.classList.contains("hidden")).toBe(true);
    });

    it("a completed workout opened in full shows its recorded duration and no session buttons", () => {
      // The id must equal that of the fixture's workout, 7, for a finished workout to be drawn in
      // full.
      state.expandedCompletedWorkoutId = 7;
      // The start cannot be read as a date, so 48 min can only come from duration_minutes. It also
      // takes the place of the estimate.
      draw(dashboard({ workout: workout({ status: "completed", started_at: "x", duration_minutes: 48 }) }));
      expect(texts(".wk-badges .badge")).toContain("⏱ 48 min");
      expect(texts(".wk-badges .badge")).not.toContain("Est. 50m");
      expect(view().querySelector("#startTimerBtn, #liveWorkoutTimerBadge")).toBeNull();
      expect(view().querySelectorAll("[data-set-check]").length).toBeGreaterThan(0);
    });

    it("Start Timer stores the server's start and starts the clock", async () => {
      // setTimeout is left out of the fakes, so waiting for the mocked request does not depend on
      // faked timeouts.
      vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "Date"] });
      vi.setSystemTime(Date.parse("2025-03-04T10:00:00Z"));
      const fetchMock = vi.fn(async (_url: string, _init?: RequestInit) =>
        jsonResponse({ workout: { started_at: "2025-03-04T09:59:30Z" } }),
      );
      vi.stubGlobal("fetch", fetchMock);
      const payload = dashboard();
      draw(payload);
      view().querySelector<HTMLButtonElement>("#startTimerBtn")?.click();
      await vi.waitFor(() =>
        expect(view().querySelector("#startTimerBtn")?.classList.contains("hidden")).toBe(true),
      );
      expect(String(fetchMock.mock.calls[0]?.[0])).toMatch(/\/api\/workouts\/7\/start$/);
      // The server's start is written into the payload that was drawn. The clock counts from it
      // and not from the tap, hence 00:30 at 10:00:00.
      expect(payload.workout?.started_at).toBe("2025-03-04T09:59:30Z");
      expect(view().querySelector("#liveWorkoutTimerBadge")?.textContent).toBe("⏱ 00:30");
      // Undone here because this file's teardown does not restore stubbed globals.
      vi.unstubAllGlobals();
    });
  });

  describe("a redraw", () => {
    it("keeps weight and reps typed into unsaved sets, with the focus where it was", () => {
      draw();
      input("0:0:1", "weight").value = "135";
      input("0:0:2", "reps").value = "9";
      input("0:0:2", "reps").focus();
      // A new payload for the same workout, with none of the typed values in it. They can only
      // survive if the redraw takes them from the old fields.
      draw();
      expect([input("0:0:1", "weight").value, input("0:0:2", "reps").value]).toEqual(["135", "9"]);
      expect(document.activeElement).toBe(input("0:0:2", "reps"));
    });

    it("shows a set saved meanwhile as saved, and carries nothing to a swapped exercise or another workout", () => {
      draw();
      input("0:0:1", "weight").value = "135";
      input("1:0:1", "weight").value = "50";
      input("0:0:2", "weight").value = "95";
      // Each key tests one rule. In 0:0:1 the saved 140 beats the typed 135, in 1:0:1 the 50 is
      // dropped because the slot now holds another exercise, and in 0:0:2 the unsaved 95 stays.
      const fresh = workout({ set_logs: [setLog({ weight_lbs: 140 })] });
      fresh.blocks![1].exercises[0] = exercise({
        exercise_id: "Pulldown",
        name: "Lat Pulldown",
        equipment: "cable",
      });
      draw(dashboard({ workout: fresh }));
      expect(["0:0:1", "1:0:1", "0:0:2"].map((key) => input(key, "weight").value)).toEqual(["140", "", "95"]);
      // The slots and exercises match again but the workout id differs, and that alone must stop
      // the 95 from being carried over.
      draw(dashboard({ workout: workout({ id: 8 }) }));
      expect(input("0:0:2", "weight").value).toBe("");
    });
  });
});
