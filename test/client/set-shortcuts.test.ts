/*
 * Tests the shortcuts on the workout tab's set rows: headings that count and fold, and buttons
 * that repeat the previous set's values. The two rule functions are called directly; the rest goes
 * through the page, where `draw` renders a day, `logSet` types and taps like a user, and the small
 * lookups read the result back. Requests are answered by a stubbed fetch, so a logged set counts
 * as saved once its promises have run.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type SetLog,
  type SetLogBody,
  STORAGE_TOKEN_KEY,
  state,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";
import { loggedSets, removeLoggedSet } from "../../public/static/modules/set-shortcuts/logs.ts";
import { repeatOffers } from "../../public/static/modules/set-shortcuts/rules.ts";
import { renderWorkoutTab, stopLiveWorkoutTimer } from "../../public/static/modules/workout/index.ts";
import { jsonResponse, resetDevice } from "./helpers.ts";
import { block, dashboard, exercise, mountWorkoutTab, setLog, workout } from "./workout-fixtures.ts";

const view = () => document.getElementById("workoutView") as HTMLElement;
/**
 * A slot is block and item, so "0:1" is the second exercise of the first block.
 */
const head = (slot: string) =>
  view().querySelector<HTMLButtonElement>(`.wk-exercise[data-slot="${slot}"] .ss-head`)!;
/**
 * A set key adds the set number to the slot: "0:0:2" is set 2 of the first exercise. Sets count
 * from 1, blocks and items from 0.
 */
const row = (key: string) => view().querySelector<HTMLElement>(`[data-set-row][data-set-key="${key}"]`)!;
const repeatTexts = (key: string) =>
  [...row(key).querySelectorAll("[data-repeat]")].map((button) => button.textContent);
const field = (key: string, name: "weight" | "reps") =>
  row(key).querySelector<HTMLInputElement>(`input[data-field="${name}"]`)!;
const pane = () => view().querySelector<HTMLElement>(".wk-pane")!;
/**
 * Looks for the `hidden` attribute on the element and its ancestors, so a row inside a folded part
 * counts as hidden. Style sheets play no part, and a missing element counts as not visible.
 */
const isVisible = (el: Element | null) => !!el && !el.closest("[hidden]");

/** Draws the day; the view installs the shortcuts itself. */
function draw(w: WorkoutRecord): void {
  const payload = dashboard({ workout: w });
  // State and renderer get the same object, so what the tab draws and what is read from state
  // later are one day.
  state.dashboard = payload;
  renderWorkoutTab(payload);
}

/**
 * The first bench set, 100 by 8 and checked, unless overridden. Overrides are spread last, so an
 * explicit null weight replaces the 100.
 */
function body(overrides: Partial<SetLogBody> = {}): SetLogBody {
  return {
    exercise_id: "Bench",
    exercise_name: "Bench Press",
    block_index: 0,
    item_index: 0,
    set_number: 1,
    weight_lbs: 100,
    reps: 8,
    completed: true,
    ...overrides,
  };
}

/** Logs a set as the user does: its values typed, its check tapped, the server's answer awaited. */
async function logSet(overrides: Partial<SetLogBody> = {}): Promise<void> {
  const log = body(overrides);
  const target = row(`${log.block_index}:${log.item_index}:${log.set_number}`);
  const typed = { weight: log.weight_lbs, reps: log.reps };
  for (const [name, value] of Object.entries(typed)) {
    // A bodyweight row has no weight input, so a missing field is passed over.
    const input = target.querySelector<HTMLInputElement>(`input[data-field="${name}"]`);
    // Null and undefined clear the field, while 0 is typed as "0", because zero is a real weight.
    if (input) input.value = value === null || value === undefined ? "" : String(value);
  }
  const check = target.querySelector<HTMLButtonElement>("[data-set-check]")!;
  // The check is a toggle, so it is tapped only when its state differs from the wanted one.
  // Passing `completed: false` for a checked set therefore unchecks it.
  if ((check.getAttribute("aria-pressed") === "true") !== log.completed) check.click();
  // Four turns of real zero-delay timers let the stubbed answer and the handlers chained to it
  // finish. With a faked clock this would wait forever.
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}

const benchLogs = (...sets: number[]) => sets.map((set_number) => setLog({ set_number }));

beforeEach(() => {
  resetDevice();
  mountWorkoutTab();
  state.user = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  // The response is built inside the function because a response body can be read only once, and a
  // test may send several requests.
  vi.stubGlobal(
    "fetch",
    vi.fn(async () => jsonResponse({ workout: { started_at: "2025-03-04T10:00:00Z" } })),
  );
});

afterEach(() => {
  // Stopped first, so no tick of the live timer runs after the stubbed fetch and the state are
  // taken away.
  stopLiveWorkoutTimer();
  vi.unstubAllGlobals();
  state.user = null;
  state.dashboard = null;
});

describe("set shortcuts", () => {
  // A value is offered when the previous set is checked, holds that value, and the row has a field
  // for it. A logged weight of 0 is still offered; null is not.
  it.each([
    { case: "nothing logged", previous: undefined, fields: ["weight", "reps"], offers: [] },
    { case: "unchecked", previous: setLog({ completed: 0 }), fields: ["weight", "reps"], offers: [] },
    {
      case: "both logged",
      previous: setLog({ weight_lbs: 0, reps: 8 }),
      fields: ["weight", "reps"],
      offers: [
        { field: "weight", value: 0 },
        { field: "reps", value: 8 },
      ],
    },
    {
      case: "no weight logged",
      previous: setLog({ weight_lbs: null }),
      fields: ["weight", "reps"],
      offers: [{ field: "reps", value: 8 }],
    },
    {
      case: "row without a weight field",
      previous: setLog(),
      fields: ["reps"],
      offers: [{ field: "reps", value: 8 }],
    },
  ] as const)("repeatOffers: $case", ({ previous, fields, offers }) => {
    expect(repeatOffers(previous as SetLog | undefined, fields)).toEqual(offers);
  });

  it("removing a set forgets it and moves the slot's later sets down one number", () => {
    // Reps start equal to the set number, so a moved set can be recognised. With set 2 removed,
    // the record with 3 reps sits at "0:0:2" and the old set 4 at "0:0:3".
    const logged = loggedSets([
      ...[1, 2, 3, 4].map((n) => setLog({ set_number: n, reps: n })),
      setLog({ item_index: 1, set_number: 3, reps: 30 }),
    ]);
    removeLoggedSet(logged, 0, 0, 2);
    expect([...logged.keys()].sort()).toEqual(["0:0:1", "0:0:2", "0:0:3", "0:1:3"]);
    // The `set_number` inside a moved record has to change along with its key. The other
    // exercise's set 3, with 30 reps, stays where it was.
    expect([logged.get("0:0:2")?.reps, logged.get("0:0:3")?.set_number, logged.get("0:1:3")?.reps]).toEqual([
      3, 3, 30,
    ]);
  });

  describe("heading", () => {
    it("replaces the name line, counts the sets and folds when all are checked", async () => {
      draw(workout({ set_logs: benchLogs(1, 2, 3) }));
      const bench = head("0:0");
      expect(view().querySelector('.wk-exercise[data-slot="0:0"] .wk-ex-name')).toBeNull();
      expect(bench.getAttribute("aria-label")).toBe("Bench Press");
      expect(bench.textContent).toBe("Bench Press3/3 sets");
      expect(bench.getAttribute("aria-expanded")).toBe("false");
      expect(bench.classList.contains("ss-done")).toBe(true);
      expect(isVisible(row("0:0:1"))).toBe(false);
      expect(isVisible(view().querySelector('[data-slot="0:0"] .wk-ex-actions'))).toBe(false);

      // Unchecking one set leaves 2 of 3 and unfolds the exercise without a tap on the heading.
      // `bench` was looked up before, so the heading must be updated in place, not replaced.
      await logSet({ set_number: 2, completed: false });
      expect(bench.textContent).toBe("Bench Press2/3 sets");
      expect(bench.getAttribute("aria-expanded")).toBe("true");
      expect(isVisible(row("0:0:1"))).toBe(true);
      bench.click();
      expect(isVisible(row("0:0:1"))).toBe(false);
      bench.click();
      expect(isVisible(row("0:0:1"))).toBe(true);
    });

    it("a set logged with the focus nowhere folds onto the heading", async () => {
      draw(workout({ set_logs: benchLogs(1, 2) }));
      // A scripted `click()` does not move the focus, so nothing in the row holds it when the last
      // set is checked. The heading must take it, since the rows are folded away.
      await logSet({ set_number: 3 });
      expect(head("0:0").getAttribute("aria-expanded")).toBe("false");
      expect(document.activeElement).toBe(head("0:0"));
    });

    it("three checked sets and an empty extra row read 3/4 and stay unfolded", () => {
      draw(workout({ set_logs: benchLogs(1, 2, 3) }));
      expect(head("0:0").textContent).toBe("Bench Press3/3 sets");
      expect(head("0:0").getAttribute("aria-expanded")).toBe("false");
      // The empty row raises the total to 4, so three checked sets are no longer complete and the
      // exercise unfolds. Deleting the row makes it 3 of 3 again and folds it.
      view().querySelector<HTMLButtonElement>('[data-add-set][data-block="0"]')?.click();
      expect(row("0:0:4").dataset.extra).toBe("true");
      expect(head("0:0").textContent).toBe("Bench Press3/4 sets");
      expect(isVisible(row("0:0:4"))).toBe(true);
      row("0:0:4").querySelector<HTMLButtonElement>("[data-extra-delete]")?.click();
      expect(head("0:0").textContent).toBe("Bench Press3/3 sets");
      expect(head("0:0").getAttribute("aria-expanded")).toBe("false");
    });

    it("folding a superset item hides its rows and the rounds left without a visible row", () => {
      // With 3 and 2 sets, round 3 holds only a Cable Row set. Folding that exercise empties round
      // 3 and hides its divider, while rounds 1 and 2 still show a curl.
      const pair = block([
        exercise({ exercise_id: "Row", name: "Cable Row", equipment: "cable", sets: 3 }),
        exercise({ exercise_id: "Curl", name: "Dumbbell Curl", equipment: "dumbbell", sets: 2 }),
      ]);
      // Curl's saved extra set 3 sits after the last round, and takes no round's divider with it.
      const extra = setLog({ item_index: 1, set_number: 3, exercise_id: "Curl", reps: null, completed: 0 });
      draw(workout({ blocks: [pair], set_logs: [extra] }));
      expect(pane().lastElementChild).toBe(row("0:1:3"));
      const shownRounds = () =>
        [...pane().querySelectorAll(".wk-round-divider")].filter(isVisible).map((d) => d.textContent);
      expect(head("0:0").querySelector(".wk-letter")?.textContent).toBe("A");
      head("0:0").click();
      expect(isVisible(row("0:0:1"))).toBe(false);
      expect(isVisible(row("0:1:1"))).toBe(true);
      expect(shownRounds()).toEqual(["Round 1", "Round 2"]);
      expect(isVisible(pane().querySelector(".wk-col-head"))).toBe(true);
      // Now both exercises are folded, so the column headings have no visible row below them and
      // go as well.
      head("0:1").click();
      expect(shownRounds()).toEqual([]);
      expect(isVisible(pane().querySelector(".wk-col-head"))).toBe(false);
    });
  });

  describe("repeat buttons", () => {
    it("offer the previous logged set's values to the next unchecked row only", async () => {
      draw(workout());
      expect(repeatTexts("0:0:2")).toEqual([]);
      await logSet({ set_number: 1, weight_lbs: 100, reps: 8 });
      expect(repeatTexts("0:0:2")).toEqual(["Repeat weight", "Repeat reps"]);
      expect(repeatTexts("0:0:3")).toEqual([]);
      row("0:0:2").querySelector<HTMLButtonElement>('[data-repeat="weight"]')?.click();
      row("0:0:2").querySelector<HTMLButtonElement>('[data-repeat="reps"]')?.click();
      expect([field("0:0:2", "weight").value, field("0:0:2", "reps").value]).toEqual(["100", "8"]);

      // The typed 105 and 6 replace the copied 100 and 8. Once set 2 is checked its own buttons
      // go, and the offer moves on to set 3.
      await logSet({ set_number: 2, weight_lbs: 105, reps: 6 });
      expect(repeatTexts("0:0:2")).toEqual([]);
      expect(repeatTexts("0:0:3")).toEqual(["Repeat weight", "Repeat reps"]);
    });

    it("copy nothing into a set that is saving", async () => {
      draw(workout());
      await logSet({ set_number: 1 });
      // The disabled check is what marks a row as saving, so setting it by hand is enough; a tap
      // on repeat must then leave the weight empty.
      row("0:0:2").querySelector<HTMLButtonElement>("[data-set-check]")!.disabled = true;
      row("0:0:2").querySelector<HTMLButtonElement>('[data-repeat="weight"]')?.click();
      expect(field("0:0:2", "weight").value).toBe("");
    });

    it("a bodyweight exercise offers reps only", async () => {
      // "body only" equipment gives rows without a weight field, which leaves reps as the one
      // value to repeat.
      const pushUps = exercise({ exercise_id: "Push", name: "Push-Ups", equipment: "body only" });
      draw(workout({ blocks: [block([pushUps])] }));
      await logSet({ exercise_id: "Push", weight_lbs: null, reps: 15 });
      expect(repeatTexts("0:0:2")).toEqual(["Repeat reps"]);
    });
  });
});
