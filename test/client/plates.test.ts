/*
 * Checks the plate calculator in two ways: its arithmetic and option rules are called directly
 * with tables of inputs, and its dialog is worked through clicks on a mounted workout tab. A
 * dialog test draws the tab, presses the toggle so the per-set buttons show, opens the dialog from
 * one of them and reads the outcome from that set's weight field. The toggle's mode and the
 * remembered plates outlive a redraw, so the account id set before each test keeps one test's
 * plates out of the next.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type Location,
  STORAGE_TOKEN_KEY,
  state,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";
import { bindDialogs } from "../../public/static/modules/dialogs/index.ts";
import { renderWorkoutTab, stopLiveWorkoutTimer } from "../../public/static/modules/workout/index.ts";
import {
  isLoggableWeight,
  plateLoad,
  plateTotalText,
} from "../../public/static/modules/workout/plates/arithmetic.ts";
import {
  hasPlateOption,
  plateButton,
  plateToggle,
} from "../../public/static/modules/workout/plates/index.ts";
import { resetDevice } from "./helpers.ts";
import { block, dashboard, exercise, mountWorkoutTab, workout } from "./workout-fixtures.ts";

/**
 * Looked up on each call, because the tab is mounted again for each test and redrawn inside some
 * of them; a stored element could be a detached one.
 */
const view = () => document.getElementById("workoutView") as HTMLElement;
const dialog = () => document.getElementById("plateModal") as HTMLElement;
const inDialog = <T extends Element>(selector: string) => dialog().querySelector<T>(selector)!;
const toggle = () => view().querySelector<HTMLButtonElement>("[data-plate-toggle]")!;
const platesButton = (s: number) =>
  view().querySelector<HTMLButtonElement>(`[data-set-row][data-set="${s}"] [data-plates]`)!;
/**
 * The two leading zeros of the key are fixed, so only the set number varies, counted from 1.
 */
const weightField = (s: number) =>
  view().querySelector<HTMLInputElement>(`input[data-field="weight"][data-set-key="0:0:${s}"]`)!;
/**
 * A chip's text includes its remove sign, which is why the expected values read "45 lb ×".
 */
const chipTexts = () => [...dialog().querySelectorAll("[data-plate-index]")].map((c) => c.textContent);

/** Draws the view, which puts the plate controls in and binds plate entry. */
function drawWithPlates(w: WorkoutRecord): void {
  // One payload goes to both the shared state and the renderer, so the two describe the same
  // workout.
  const payload = dashboard({ workout: w });
  state.dashboard = payload;
  renderWorkoutTab(payload);
}

function addPairs(...plates: number[]): void {
  for (const plate of plates) {
    // A select only takes a value that one of its options has, so the plate sizes passed in must
    // be ones the dialog offers. One click adds one pair.
    inDialog<HTMLSelectElement>("[data-plate-weight]").value = String(plate);
    inDialog<HTMLButtonElement>("[data-plate-add]").click();
  }
}

function useWeight(value: string): void {
  inDialog<HTMLInputElement>("[data-plate-log]").value = value;
  // Unlike submit(), requestSubmit() fires the submit event, so the form's own handler runs.
  inDialog<HTMLFormElement>("[data-plate-form]").requestSubmit();
}

const isOpen = () => dialog().classList.contains("open");
/**
 * A zero-delay timer fires after the pending promise callbacks, which gives the dialog's focus and
 * inert changes time to happen.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

// Plate memory lasts as long as the page; each test signs in as an account of its own.
let accounts = 0;

function signIn(id: number): void {
  state.user = { id, username: `u${id}`, display_name: "Ana", is_admin: false };
}

beforeAll(() => bindDialogs());

beforeEach(() => {
  // Raised before signIn reads it and not reset, so the first test runs as account 1, the next as
  // account 2.
  accounts += 1;
  resetDevice();
  mountWorkoutTab();
  signIn(accounts);
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
});

afterEach(() => {
  // Stopped before the state is cleared, so that no tick runs against an empty dashboard.
  stopLiveWorkoutTimer();
  state.dashboard = null;
  state.user = null;
});

describe("plates", () => {
  describe("plateLoad", () => {
    // Each number in `pairs` is one plate per side: 45 and 25 give 70 per side, 140 in plates, and
    // 185 with a 45 lb bar.
    it.each([
      { pairs: [], bar: 0, perSide: 0, plates: 0, total: 0 },
      { pairs: [45, 25], bar: 45, perSide: 70, plates: 140, total: 185 },
      { pairs: [45, 45, 10], bar: 0, perSide: 100, plates: 200, total: 200 },
      { pairs: [2.5, 2.5, 5], bar: 35, perSide: 10, plates: 20, total: 55 },
    ])(
      "$pairs on a $bar lb bar: $perSide per side, $total in all",
      ({ pairs, bar, perSide, plates, total }) => {
        expect(plateLoad(pairs, bar)).toEqual({ perSide, plates, total });
      },
    );

    it("reads per side and twice that in plates", () => {
      // The text leaves the bar out: 45 + 45 + 10 is 100 per side, doubled to 200.
      expect(plateTotalText([45, 45, 10])).toBe("100 lb per side · 200 lb in plates");
      expect(plateTotalText([])).toBe("0 lb per side · 0 lb in plates");
    });
  });

  // Both limits are inclusive: 0 and 2000 pass while -2.5 and 2000.5 fail. Spaces around a number
  // are accepted, but empty text is refused even though Number("") would be 0.
  it.each([
    { text: "", ok: false },
    { text: "abc", ok: false },
    { text: "-2.5", ok: false },
    { text: "2000.5", ok: false },
    { text: "0", ok: true },
    { text: " 102.75 ", ok: true },
    { text: "2000", ok: true },
  ])("isLoggableWeight($text) is $ok", ({ text, ok }) => {
    expect(isLoggableWeight(text)).toBe(ok);
  });

  describe("hasPlateOption", () => {
    // Equipment, name and location all count. The two rows for a machine row differ only in the
    // hyphen of "Plate-Loaded", and the two leg presses only in where the workout takes place.
    it.each([
      { name: "Bench Press", equipment: "barbell", location: "gym", ok: true },
      { name: "Preacher Curl", equipment: "e-z curl bar", location: "gym", ok: true },
      { name: "Dumbbell Press", equipment: "dumbbell", location: "gym", ok: false },
      { name: "Plate-Loaded Row", equipment: "machine", location: "gym", ok: true },
      { name: "Plateloaded Row", equipment: "machine", location: "gym", ok: false },
      { name: "Smith Machine Squat", equipment: "machine", location: "gym", ok: true },
      { name: "Hack Squat", equipment: "machine", location: "gym", ok: true },
      { name: "Leg Press", equipment: "other", location: "gym", ok: true },
      // Bodyweight-only where it is done: nothing to load.
      { name: "Leg Press", equipment: "other", location: "home_bodyweight", ok: false },
    ] as { name: string; equipment: string; location: Location; ok: boolean }[])(
      "$name ($equipment) at $location: $ok",
      ({ name, equipment, location, ok }) => {
        const w = workout({ workout_location: location });
        expect(hasPlateOption(exercise({ name, equipment }), w)).toBe(ok);
      },
    );

    it("a completed workout draws neither toggle nor plate buttons", () => {
      const done = workout({ status: "completed" });
      const bench = exercise();
      // An empty string stands for "no control" in both functions.
      expect(plateToggle(bench, done, 0, 0)).toBe("");
      expect(plateButton(bench, done, 0, 0, 1)).toBe("");
      // The same bench press in an unfinished workout does get a toggle, so the status is what
      // removed it above. The dumbbell press gets none in either case.
      expect(plateToggle(bench, workout(), 0, 0)).toContain("Free weights");
      expect(plateToggle(exercise({ name: "Dumbbell Press", equipment: "dumbbell" }), workout(), 0, 0)).toBe(
        "",
      );
    });
  });

  describe("bindPlateEntry", () => {
    it("the toggle shows each set's button; the dialog fills the set's weight and remembers the plates", () => {
      drawWithPlates(workout());
      expect(toggle().getAttribute("aria-pressed")).toBe("false");
      // The set buttons are in the markup from the first draw and merely hidden, so they can be
      // queried before the toggle is pressed.
      expect(platesButton(1).hidden).toBe(true);
      toggle().click();
      expect(toggle().getAttribute("aria-pressed")).toBe("true");
      expect([1, 2, 3].map((s) => platesButton(s).hidden)).toEqual([false, false, false]);

      // Typed without saving: the dialog must start from what the field holds at that moment.
      weightField(2).value = "135";
      platesButton(2).click();
      expect(isOpen()).toBe(true);
      // The dialog has to sit outside the view, because the view turns inert while it is open and
      // inertness covers all descendants.
      expect(dialog().parentElement).toBe(document.body);
      expect(inDialog("[data-plate-exercise]").textContent).toBe("Bench Press · Set 2");
      expect(inDialog<HTMLInputElement>("[data-plate-log]").value).toBe("135");
      addPairs(45, 45, 10);
      expect(chipTexts()).toEqual(["45 lb ×", "45 lb ×", "10 lb ×"]);
      expect(inDialog("[data-plate-index]").getAttribute("aria-label")).toBe("Remove pair of 45 lb plates");
      expect(inDialog("[data-plate-total]").textContent).toBe("100 lb per side · 200 lb in plates");
      // 245 is 200 lb of plates plus a 45 lb bar, typed here by the test.
      useWeight("245");
      expect(isOpen()).toBe(false);
      expect(weightField(2).value).toBe("245");

      platesButton(2).click();
      expect(chipTexts()).toEqual(["45 lb ×", "45 lb ×", "10 lb ×"]);
      // Only "Use weight" commits plates: the 25 lb pair added before Cancel is gone on the next
      // opening.
      addPairs(25);
      inDialog<HTMLButtonElement>("[data-plate-cancel]").click();
      expect(isOpen()).toBe(false);
      platesButton(2).click();
      expect(chipTexts()).toEqual(["45 lb ×", "45 lb ×", "10 lb ×"]);
      // Plates are remembered per set, so set 1 starts empty although set 2 holds three pairs.
      platesButton(1).click();
      expect(chipTexts()).toEqual([]);
    });

    it("opens on the dialog stack: Escape cancels back to the opener, Use weight focuses the set's field", async () => {
      drawWithPlates(workout());
      toggle().click();
      // click() does not move focus as a real press can, so the opener is focused by hand for
      // Escape to have somewhere to return to.
      platesButton(3).focus();
      platesButton(3).click();
      await settle();
      expect(view().hasAttribute("inert")).toBe(true);
      addPairs(25);
      // Sent from the focused element and bubbling, the way a real key press travels.
      document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      await settle();
      expect(isOpen()).toBe(false);
      expect(view().hasAttribute("inert")).toBe(false);
      expect(document.activeElement).toBe(platesButton(3));
      platesButton(3).click();
      await settle();
      expect(chipTexts()).toEqual([]);
      useWeight("50");
      await settle();
      expect(document.activeElement).toBe(weightField(3));
    });

    it("refuses a weight outside 0 to 2000, and only closes when the set's row is gone", () => {
      drawWithPlates(workout());
      toggle().click();
      platesButton(1).click();
      addPairs(45);
      useWeight("2001");
      expect(isOpen()).toBe(true);
      // With the row gone there is no field to fill, so a valid weight must close the dialog
      // without an error.
      weightField(1).closest("[data-set-row]")?.remove();
      useWeight("95");
      expect(isOpen()).toBe(false);
    });

    it("a removed chip hands the focus to the chip in its place, else the last one, else Add pair", () => {
      drawWithPlates(workout());
      toggle().click();
      platesButton(1).click();
      addPairs(45, 25, 10);
      // Queried afresh each time, since a removal shifts the positions: once the 25 at index 1 is
      // gone, the 10 takes its place.
      const chip = (n: number) => dialog().querySelectorAll<HTMLElement>("[data-plate-index]")[n];
      chip(1).click();
      expect(chipTexts()).toEqual(["45 lb ×", "10 lb ×"]);
      expect(document.activeElement).toBe(chip(1));
      // This removes the last chip in the row, so index 1 no longer exists and focus falls back to
      // index 0.
      chip(1).click();
      expect(document.activeElement).toBe(chip(0));
      chip(0).click();
      expect(document.activeElement).toBe(inDialog("[data-plate-add]"));
      expect(inDialog("[data-plate-total]").textContent).toBe("0 lb per side · 0 lb in plates");
    });

    it("redraws keep the mode with a single listener; a swap, another workout or account start afresh", () => {
      drawWithPlates(workout());
      toggle().click();
      drawWithPlates(workout());
      expect(toggle().getAttribute("aria-pressed")).toBe("true");
      // A second listener left by the redraw would flip the mode twice and leave it "true".
      toggle().click();
      expect(toggle().getAttribute("aria-pressed")).toBe("false");
      toggle().click();

      const swapped = workout();
      // The squat takes the bench press's slot, so a mode stored by position alone would wrongly
      // carry over.
      swapped.blocks![0] = block([exercise({ exercise_id: "Squat", name: "Back Squat" })]);
      drawWithPlates(swapped);
      expect(toggle().getAttribute("aria-pressed")).toBe("false");
      // The bench press still has its mode on its return: the swap did not erase it.
      drawWithPlates(workout());
      expect(toggle().getAttribute("aria-pressed")).toBe("true");
      drawWithPlates(workout({ id: 8 }));
      expect(toggle().getAttribute("aria-pressed")).toBe("false");
      toggle().click();
      // The workout id stays 8 here, so only the change of account can turn the mode off.
      signIn(accounts + 1000);
      drawWithPlates(workout({ id: 8 }));
      expect(toggle().getAttribute("aria-pressed")).toBe("false");
    });

    it("escapes the exercise name in the set's button and shows it as text", () => {
      const w = workout();
      // The quotes would end an attribute early and the tag would create an element if the name
      // went into the markup unescaped.
      w.blocks![0].exercises[0].name = 'Barbell "Row" <b>x</b>';
      drawWithPlates(w);
      toggle().click();
      platesButton(1).click();
      expect(view().querySelector("b")).toBeNull();
      expect(inDialog("[data-plate-exercise]").textContent).toBe('Barbell "Row" <b>x</b> · Set 1');
    });
  });
});
