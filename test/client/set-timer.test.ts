/*
 * Tests the timer for timed sets: reading a prescription, drawing the set's button, running the
 * dialog, and tying button and dialog together. A run goes from a three-second count-in to the
 * timed phase and then to the `save` callback; a per-side set does this twice and saves once, and
 * a failed save leads to a correction form. The clock, Web Audio and the haptics bridge are fakes
 * rebuilt before each test. Moving the clock fires timers at once, but promise callbacks need
 * `settle` before their effects show.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { type DashboardPayload, state, userKey } from "../../public/static/modules/core/index.ts";
import { bindDialogs } from "../../public/static/modules/dialogs/index.ts";
import {
  bindTimedButton,
  displayActual,
  mountSetTimer,
  openSetTimer,
  type SetTimerOptions,
  timedPrescription,
  timedSetButton,
} from "../../public/static/modules/set-timer/index.ts";
import { installNativeBridge, resetDevice } from "./helpers.ts";

/**
 * Expected tone frequencies: `ready` sounds once for each of the three count-in seconds, `go` once
 * as the set starts.
 */
const CUES = { ready: 620, go: 980 };
/**
 * The two tones, in this order, that mark the end of a timed phase.
 */
const CHIME = [880, 1175];

let dialog: HTMLElement;
let tones: number[];
let haptic: ReturnType<typeof vi.fn>;

/** Lets pending promise callbacks (the save, the dialog stack's observers) run. */
async function settle(): Promise<void> {
  // Awaits promise turns instead of a timeout, because the timers are faked and a timeout would
  // never fire by itself.
  for (let i = 0; i < 20; i += 1) await Promise.resolve();
}

/**
 * A save that stays pending until the test calls `fail`, which leaves time to look at the dialog
 * while it saves. The promise's executor runs at once, so `fail` is already the real reject when
 * it is returned.
 */
function gate(): { promise: Promise<void>; fail: (err: Error) => void } {
  let fail: (err: Error) => void = () => {};
  const promise = new Promise<void>((_resolve, reject) => {
    fail = reject;
  });
  return { promise, fail };
}

/**
 * Searches inside `dialog` rather than the document, so it works on the dialog of the current
 * test. The type defaults to a button; fields and forms name theirs.
 */
const part = <T extends HTMLElement = HTMLButtonElement>(name: string) =>
  dialog.querySelector(`[data-st="${name}"]`) as T;
const dial = () => [part("clock").textContent, part("phase").textContent];
const isOpen = () => dialog.classList.contains("open");
const advance = (ms: number) => vi.advanceTimersByTime(ms);

/** Records the frequency of every tone asked of Web Audio. */
function fakeAudio(): AudioContext {
  const node = { connect: () => {}, start: () => {}, stop: () => {} };
  return {
    state: "running",
    currentTime: 0,
    destination: {},
    resume: async () => {},
    createGain: () => ({
      ...node,
      gain: { setValueAtTime: () => {}, exponentialRampToValueAtTime: () => {} },
    }),
    // `tones` is looked up when a tone is asked for, so the frequency lands in the running test's
    // array. The other audio methods do nothing.
    createOscillator: () => ({ ...node, frequency: { setValueAtTime: (hz: number) => tones.push(hz) } }),
  } as unknown as AudioContext;
}

function open(fields: Partial<SetTimerOptions> = {}): ReturnType<typeof vi.fn> {
  const save = vi.fn(async (_seconds: number) => {});
  // The caller's fields come last and replace the defaults of a 30-second set and a save that
  // succeeds at once.
  openSetTimer(dialog, { title: "Plank · Set 1", targetSeconds: 30, save, ...fields });
  // Returns the mock that was handed to the dialog, whether the caller's own or the default one.
  return (fields.save as ReturnType<typeof vi.fn>) ?? save;
}

beforeAll(() => bindDialogs());

beforeEach(() => {
  resetDevice();
  // The clock is faked before the dialog is mounted, so no real timer can get into a test.
  vi.useFakeTimers();
  document.body.innerHTML = '<div id="workoutView"></div><div id="toast"></div>';
  dialog = mountSetTimer();
  tones = [];
  state.audioCtx = fakeAudio();
  haptic = vi.fn(async () => {});
  installNativeBridge("android", { Haptics: { impact: haptic } });
});

afterEach(() => {
  vi.useRealTimers();
  state.dashboard = null;
});

describe("set-timer", () => {
  describe("timedPrescription", () => {
    // A range takes its upper end, so "30-45s" gives 45, and "2 x 30 sec" gives the 30 and drops
    // the count. Minutes are multiplied by 60: 1.5 gives 90. The limit is 3600 seconds, so "60 m"
    // passes and "61 min", being 3660, gives null, as do zero and text without a unit of time.
    it.each([
      ["30s", { seconds: 30, perSide: false }],
      ["45 sec/side", { seconds: 45, perSide: true }],
      ["1.5 min", { seconds: 90, perSide: false }],
      ["30-45s", { seconds: 45, perSide: false }],
      ["2 x 30 sec per side", { seconds: 30, perSide: true }],
      ["40 Minutes per side", { seconds: 2400, perSide: true }],
      ["20 SECS", { seconds: 20, perSide: false }],
      ["60 m", { seconds: 3600, perSide: false }],
      ["8-10", null],
      ["10 reps", null],
      ["3 sets", null],
      ["61 min", null],
      ["0s", null],
      [undefined, null],
    ])("reads %s", (reps, expected) => {
      expect(timedPrescription(reps)).toEqual(expected);
    });
  });

  describe("timedSetButton and displayActual", () => {
    const button = (html: string) => {
      document.getElementById("workoutView")!.innerHTML = html;
      return document.querySelector<HTMLButtonElement>("[data-timed-set]")!;
    };

    // A logged time replaces the target in the text and turns the spoken label from starting to
    // editing.
    it.each([
      [45, null, false, "Start · 45s", "Start timer for Plank · Set 2"],
      [45, null, true, "Start · 45s/side", "Start timer for Plank · Set 2"],
      [45, 38, false, "38s logged Edit", "Edit time for Plank · Set 2"],
    ])("target %is, logged %s, per side %s reads %s", (target, logged, perSide, text, spoken) => {
      const btn = button(timedSetButton(target, logged, "Plank · Set 2", perSide));
      expect([btn.textContent, btn.getAttribute("aria-label")]).toEqual([text, spoken]);
      expect(btn.querySelector(".st-btn-edit") !== null).toBe(logged !== null);
    });

    it("escapes the label and redraws for a new or cleared time", () => {
      // The label holds markup, which must end up as plain text: no image element appears, and the
      // attribute reads back exactly as given.
      const btn = button(timedSetButton(30, null, '<img src=x onerror="alert(1)">', true));
      expect(btn.querySelector("img")).toBeNull();
      displayActual(btn, 31);
      expect([btn.textContent, btn.getAttribute("aria-label")]).toEqual([
        "31s logged Edit",
        'Edit time for <img src=x onerror="alert(1)">',
      ]);
      // `displayActual` gets just the button and a time, so the target, the side wording and the
      // label must be recoverable from the button itself. Clearing the time brings back
      // "30s/side".
      displayActual(btn, null);
      expect(btn.textContent).toBe("Start · 30s/side");
    });
  });

  describe("openSetTimer", () => {
    it("counts in, runs the set and saves the full time with cues, chime and haptic", async () => {
      const save = open();
      expect(dial()).toEqual(["3", "Get ready"]);
      expect([part("add").disabled, part("finish").disabled]).toEqual([true, true]);
      expect(document.activeElement).toBe(part("stop"));
      // A second call while the dialog is open is ignored, so a running set keeps its title and
      // its time.
      open({ title: "Another set" });
      expect(part("title").textContent).toBe("Plank · Set 1");

      advance(3000);
      expect(dial()).toEqual(["00:30", "Time remaining"]);
      // Less than one whole second is done, so there is nothing to save yet: the button is
      // disabled and the tap has no effect. It becomes usable a second later.
      part("finish").click();
      expect([part("finish").disabled, part("add").disabled, isOpen()]).toEqual([true, false, true]);
      advance(1000);
      expect(part("finish").disabled).toBe(false);

      // Together with the second before, this makes exactly 30. The dial then shows the time being
      // saved rather than zero.
      advance(29_000);
      expect(dial()).toEqual(["00:30", "Saving actual time"]);
      expect(save).toHaveBeenCalledExactlyOnceWith(30);
      await settle();
      expect(isOpen()).toBe(false);
      expect(tones).toEqual([CUES.ready, CUES.ready, CUES.ready, CUES.go, ...CHIME]);
      expect(haptic).toHaveBeenCalledExactlyOnceWith({ style: "HEAVY" });
      // No tick may be left running after the dialog has closed.
      expect(vi.getTimerCount()).toBe(0);
    });

    it("finishes early with the whole seconds done", async () => {
      const save = open({ targetSeconds: 60 });
      // The count-in does not count towards the set, and 12.4 seconds done are saved as 12: part
      // seconds are dropped.
      advance(3000 + 12_400);
      part("finish").click();
      expect(save).toHaveBeenCalledExactlyOnceWith(12);
    });

    it("adds 15 seconds to the running phase", () => {
      const save = open();
      advance(3000 + 5000);
      // After 5 of 30 seconds 25 are left, so adding 15 shows 40. Running those out gives 5 + 40 =
      // 45 seconds to save.
      part("add").click();
      expect(dial()[0]).toBe("00:40");
      advance(40_000);
      expect(save).toHaveBeenCalledExactlyOnceWith(45);
    });

    // The limit is 3600 seconds, or 1800 for one side. From 3590 another 15 would make 3605, so
    // the button starts disabled; from 3585 it fits once, reaching exactly 3600. For a side, 1790
    // + 15 = 1805 is too much.
    it.each([
      [3590, false, [true]],
      [3585, false, [false, true]],
      [1790, true, [true]],
    ])("a %is phase (per side %s) can be extended while it stays in the limit", (target, perSide, states) => {
      open({ targetSeconds: target, perSide });
      advance(3000);
      // The state is read before each tap, so the second entry shows the effect of the first
      // extension.
      for (const disabled of states) {
        expect(part("add").disabled).toBe(disabled);
        part("add").click();
      }
    });

    it("runs a per-side set as left then right and saves their sum once", async () => {
      const save = open({ targetSeconds: 45, perSide: true });
      expect(dial()).toEqual(["3", "Get ready · Left side"]);
      advance(3000);
      expect(dial()).toEqual(["00:45", "Left side"]);
      // The end of the left side saves nothing. The dialog waits between the sides with no
      // countdown, and the finish button takes the focus and becomes the one that starts the right
      // side.
      advance(45_000);
      expect(dial()).toEqual(["00:45", "Switch sides"]);
      expect([part("finish").textContent, part("finish").disabled]).toEqual(["Start right side", false]);
      expect(document.activeElement).toBe(part("finish"));
      expect(part("add").disabled).toBe(true);
      expect(save).not.toHaveBeenCalled();

      part("finish").click();
      expect(dial()).toEqual(["3", "Get ready · Right side"]);
      expect(part("finish").textContent).toBe("Finish early");
      // The right side has its own three-second count-in and is cut short at 31 seconds, so the
      // sum saved is 45 + 31 = 76.
      advance(3000 + 31_000);
      part("finish").click();
      expect(save).toHaveBeenCalledExactlyOnceWith(76);
      // Counting the chime's first tone counts chimes: one for each side, also when a side is
      // finished early.
      expect(tones.filter((hz) => hz === CHIME[0])).toHaveLength(2);
    });

    it("caps each side of a long per-side set at 30 minutes", () => {
      // 2400 seconds is over the 1800 allowed for one side, so the dial starts at 30:00 instead of
      // 40:00.
      open({ targetSeconds: 2400, perSide: true });
      advance(3000);
      expect(dial()[0]).toBe("30:00");
    });

    it("keeps the time and the failure in the correction form, then saves the corrected time", async () => {
      const failing = gate();
      const save = vi.fn((_seconds: number) => failing.promise);
      open({ save });
      advance(3000 + 30_000);
      expect([part("stop").disabled, part("save").disabled]).toEqual([true, true]);
      // Stop is disabled during a save, so this tap must not close the dialog and lose the time.
      part("stop").click();
      expect(isOpen()).toBe(true);

      // The rejection's message is shown as it stands, and the 30 seconds done are already filled
      // in for correction.
      failing.fail(new Error("Wait for your last set to finish saving."));
      await settle();
      expect(isOpen()).toBe(true);
      expect([part("countdown").hidden, part("form").hidden, part("stop").textContent]).toEqual([
        true,
        false,
        "Cancel",
      ]);
      expect(part<HTMLInputElement>("field").value).toBe("30");
      expect([part("error").hidden, part("error").textContent]).toEqual([
        false,
        "Wait for your last set to finish saving.",
      ]);
      expect(document.activeElement).toBe(part("field"));

      // The same mock succeeds from here on, so the second attempt goes through the form the
      // failure opened.
      save.mockImplementation(async () => {});
      part<HTMLInputElement>("field").value = "28";
      part<HTMLFormElement>("form").requestSubmit();
      await settle();
      expect(save).toHaveBeenLastCalledWith(28);
      expect(isOpen()).toBe(false);
    });

    it("says the time could not be saved when the failure has no message", async () => {
      open({ save: vi.fn(async () => Promise.reject(new Error(""))) });
      advance(3000 + 30_000);
      await settle();
      expect(part("error").textContent).toBe("Time could not be saved. Try again.");
    });

    it("refuses Escape while saving and acts as Stop otherwise", async () => {
      // Sent to the focused element and bubbling, as a real key press would be, so it reaches
      // whichever ancestor handles Escape.
      const pressEscape = () =>
        document.activeElement?.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape", bubbles: true }));
      const pending = gate();
      open({ targetSeconds: 5, save: vi.fn(() => pending.promise) });
      // The dialog stack notices an opened dialog through observers, which run as promise
      // callbacks; before that an Escape might not reach it.
      await settle();
      advance(3000 + 5000);
      pressEscape();
      await settle();
      expect(isOpen()).toBe(true);

      pending.fail(new Error("Offline"));
      await settle();
      pressEscape();
      await settle();
      expect(isOpen()).toBe(false);
    });

    it("stays silent once muted but still gives the haptic", async () => {
      open({ targetSeconds: 5 });
      // The first count-in tone has already sounded when the dialog opened, which is why one
      // `ready` remains in the list. Muting affects the later tones but not the haptic.
      part("sound").click();
      expect([part("sound").textContent, part("sound").getAttribute("aria-pressed")]).toEqual([
        "Sound off",
        "false",
      ]);
      advance(3000 + 5000);
      await settle();
      expect(tones).toEqual([CUES.ready]);
      expect(haptic).toHaveBeenCalledOnce();
    });

    it("stops ticking when a redraw takes the dialog out of the page", () => {
      const save = open();
      // The variable still holds the removed element. A later tick must notice that it has left
      // the page, stop itself and save nothing.
      dialog.remove();
      advance(60_000);
      expect(save).not.toHaveBeenCalled();
      expect(vi.getTimerCount()).toBe(0);
    });
  });

  describe("end-time countdown", () => {
    it("shows the right time after 40 seconds without ticks", () => {
      open({ targetSeconds: 60 });
      advance(3000);
      // Moves the clock without firing timers, as when a device sleeps. One tick later 19.9 of 60
      // seconds are left, shown rounded up as 20, so the time comes from the end moment and not
      // from counting ticks.
      vi.setSystemTime(Date.now() + 40_000);
      advance(100);
      expect(dial()).toEqual(["00:20", "Time remaining"]);
      expect(tones).toEqual([CUES.ready, CUES.ready, CUES.ready, CUES.go]);
    });

    it("ends a phase whose end passed while asleep once, with one chime", async () => {
      const save = open();
      advance(3000);
      // The 30-second phase ended 10 seconds before the wake-up. The saved time must still be 30,
      // not the 40 that passed.
      vi.setSystemTime(Date.now() + 40_000);
      advance(5000);
      await settle();
      expect(save).toHaveBeenCalledExactlyOnceWith(30);
      // The first four tones are the three count-in cues and the start, so the rest must be a
      // single chime.
      expect(tones.slice(4)).toEqual(CHIME);
      expect(haptic).toHaveBeenCalledOnce();
    });
  });

  describe("bindTimedButton", () => {
    // Carries just the date and the workout id, hence the cast. The id tells one workout from
    // another, and the date is part of the storage key.
    const dashboard = (workoutId: number) =>
      ({ date: "2025-03-04", workout: { id: workoutId } }) as unknown as DashboardPayload;

    function boundButton(logged: number | null, save = vi.fn(async (_seconds: number) => {})) {
      document.getElementById("workoutView")!.innerHTML = timedSetButton(30, logged, "Plank · Set 1");
      const btn = document.querySelector<HTMLButtonElement>("[data-timed-set]")!;
      const afterSave = vi.fn();
      bindTimedButton(btn, save, afterSave);
      return { btn, save, afterSave };
    }

    beforeEach(() => {
      state.dashboard = dashboard(7);
    });

    it("opens a logged set on the correction form and saves the corrected time", async () => {
      const { btn, save, afterSave } = boundButton(30);
      btn.focus();
      // The button already shows a time, so the dialog skips the countdown and goes straight to
      // the form. The view behind it is made inert meanwhile.
      btn.click();
      await settle();
      expect([part("countdown").hidden, part("form").hidden, part("stop").textContent]).toEqual([
        true,
        false,
        "Cancel",
      ]);
      expect(part<HTMLInputElement>("field").value).toBe("30");
      expect(document.activeElement).toBe(part("field"));
      expect(btn.closest("#workoutView")?.hasAttribute("inert")).toBe(true);

      // Accepted times are whole seconds from 1 to 3600, so these are just below, just above, not
      // whole, and blank.
      for (const invalid of ["0", "3601", "12.5", ""]) {
        part<HTMLInputElement>("field").value = invalid;
        part<HTMLFormElement>("form").requestSubmit();
      }
      expect(save).not.toHaveBeenCalled();

      part<HTMLInputElement>("field").value = "42";
      part<HTMLFormElement>("form").requestSubmit();
      await settle();
      expect(save).toHaveBeenCalledExactlyOnceWith(42);
      expect([btn.textContent, isOpen()]).toEqual(["42s logged Edit", false]);
      expect(afterSave).toHaveBeenCalledOnce();
      // After a save the day's dashboard is also kept in local storage, under its date and as the
      // latest one.
      expect(JSON.parse(localStorage.getItem(userKey("dash_2025-03-04")) ?? "null")).toEqual(dashboard(7));
      expect(localStorage.getItem(userKey("dash_latest"))).not.toBeNull();
      expect(document.activeElement).toBe(btn);
    });

    it("refuses to save once another workout is shown", async () => {
      const { btn, save, afterSave } = boundButton(30);
      btn.click();
      // The workout changes between opening the form and submitting it. Saving now would put the
      // time on the wrong workout, so the callback is not called, the button keeps its 30 and
      // nothing is stored.
      state.dashboard = dashboard(8);
      part<HTMLFormElement>("form").requestSubmit();
      await settle();
      expect(part("error").textContent).toBe("This workout is no longer open.");
      expect([save.mock.calls.length, afterSave.mock.calls.length, btn.textContent]).toEqual([
        0,
        0,
        "30s logged Edit",
      ]);
      expect(localStorage.getItem(userKey("dash_latest"))).toBeNull();
    });

    it("starts a countdown for a set without a time", () => {
      const { btn } = boundButton(null);
      btn.click();
      expect([isOpen(), part("title").textContent, dial()[0]]).toEqual([true, "Plank · Set 1", "3"]);
    });
  });
});
