/*
 * Checks the week grid: what each day card shows, what a tap on it does, and what signing out
 * clears. Every test starts from a freshly mounted tab with 2026-12-23 selected, draws a week
 * through renderWeekTab and reads the resulting page. Tap tests put mocks in the shared callbacks
 * object, which unmountWeek restores afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  callbacks,
  clearAuthSession,
  state,
  type WeekDayRecord,
} from "../../public/static/modules/core/index.ts";
import {
  renderStrengthPrs,
  renderWeeklyRecap,
  renderWeekTab,
  renderWeighIns,
} from "../../public/static/modules/progress/index.ts";
import { el, text } from "./progress-fixtures.ts";
import { mountWeek, recap, unmountWeek, weekly, weighIns } from "./week-fixtures.ts";

/**
 * Queries the page on each call, because a redraw can replace the cards.
 */
const cards = () => [...document.querySelectorAll<HTMLButtonElement>("#weekGrid .week-day")];
const cardFor = (date: string) => el("weekGrid").querySelector<HTMLButtonElement>(`[data-date="${date}"]`)!;
/**
 * Gives a card's four texts in a fixed order. A missing element yields undefined, so it fails the
 * comparison instead of being skipped.
 */
const lines = (card: HTMLElement) =>
  [".week-day-date", ".badge", ".week-day-title", ".week-day-macros"].map(
    (selector) => card.querySelector(selector)?.textContent,
  );

const push = (status: "completed" | "planned") => ({
  id: 4,
  status,
  split_type: "push",
  title: "Push — Chest",
});

beforeEach(mountWeek);
afterEach(unmountWeek);

describe("week overview", () => {
  describe("renderWeekTab", () => {
    it("labels the range and draws the seven days in order, pressing only the selected one", () => {
      renderWeekTab(weekly());
      expect(text("weekRangeLabel")).toBe("2026-12-21 to 2026-12-27");
      expect(cards().map((card) => card.querySelector(".week-day-date")?.textContent)).toEqual([
        "Mon 21",
        "Tue 22",
        "Wed 23",
        "Thu 24",
        "Fri 25",
        "Sat 26",
        "Sun 27",
      ]);
      expect(cards().map((card) => card.getAttribute("aria-pressed"))).toEqual([
        "false",
        "false",
        "true",
        "false",
        "false",
        "false",
        "false",
      ]);
      expect(cards().filter((card) => card.classList.contains("is-selected"))).toEqual([
        cardFor("2026-12-23"),
      ]);
    });

    // Each row is drawn as Tuesday the 22nd. Without a workout the is_weekend flag, not the date,
    // chooses between OPEN and REST, as the second row shows by setting it on a Tuesday. With a
    // workout, its status picks the colour and whether the split name gets a tick. Macros are
    // rounded to whole numbers, 2140.6 to 2141 and 181.5 to 182, and count as zero when missing.
    it.each<[string, Partial<WeekDayRecord>, string[], string]>([
      [
        "a weekday without a workout",
        {},
        ["Tue 22", "OPEN", "Not planned yet", "0 kcal • 0g P"],
        "badge-muted",
      ],
      [
        "a weekend day without one",
        { is_weekend: true },
        ["Tue 22", "REST", "Recovery Day", "0 kcal • 0g P"],
        "badge-muted",
      ],
      [
        "a completed push",
        { workout: push("completed") },
        ["Tue 22", "PUSH ✓", "Push — Chest", "0 kcal • 0g P"],
        "badge-green",
      ],
      [
        "a planned push",
        { workout: push("planned") },
        ["Tue 22", "PUSH", "Push — Chest", "0 kcal • 0g P"],
        "badge-amber",
      ],
      [
        "rounded macros",
        { macros: { calories: 2140.6, protein: 181.5 } },
        ["Tue 22", "OPEN", "Not planned yet", "2141 kcal • 182g P"],
        "badge-muted",
      ],
      [
        "missing macros",
        { macros: undefined as unknown as WeekDayRecord["macros"] },
        ["Tue 22", "OPEN", "Not planned yet", "0 kcal • 0g P"],
        "badge-muted",
      ],
    ])("shows %s", (_name, overrides, expected, tone) => {
      // The empty first entry leaves Monday alone, so the overrides land on Tuesday.
      renderWeekTab(weekly([{}, overrides]));
      const card = cardFor("2026-12-22");
      expect(lines(card)).toEqual(expected);
      expect(card.querySelector(".badge")?.classList.contains(tone)).toBe(true);
    });

    it("shows the server's title as text", () => {
      const title = '<img src=x onerror="alert(1)">';
      renderWeekTab(weekly([{ workout: { id: 1, status: "planned", split_type: "legs", title } }]));
      // The title must come back character for character, and no img element may exist; markup
      // parsed from it would break both checks.
      expect(cardFor("2026-12-21").querySelector(".week-day-title")?.textContent).toBe(title);
      expect(el("weekGrid").querySelector("img")).toBeNull();
    });

    it("redraws whole for the next week", () => {
      renderWeekTab(weekly([{ workout: push("completed") }]));
      // Day numbers 21 to 27 less 20 give 1 to 7, hence 2027-01-01 to 2027-01-07.
      const next = weekly().days.map((record) => ({ ...record, date: `2027-01-0${record.day_num - 20}` }));
      renderWeekTab({ ...weekly(), week_start: "2027-01-01", week_end: "2027-01-07", days: next });
      expect(text("weekRangeLabel")).toBe("2027-01-01 to 2027-01-07");
      // Seven cards rather than fourteen show that the second drawing replaces the first.
      expect(cards()).toHaveLength(7);
      expect(el("weekGrid").querySelector(".badge-green")).toBeNull();
      // The selected date, 2026-12-23, lies outside this week, so no card may be pressed.
      expect(el("weekGrid").querySelector('[aria-pressed="true"]')).toBeNull();
    });
  });

  describe("tapping a day", () => {
    it("clears the hand-picked location, switches to the workout tab and loads that day", () => {
      const switchTab = vi.fn();
      const loadDashboard = vi.fn(async () => {});
      Object.assign(callbacks, { switchTab, loadDashboard });
      // Starts as true so that the reset by the tap can be seen.
      state.locationTouched = true;
      renderWeekTab(weekly());
      cardFor("2026-12-23").click();
      expect(state.locationTouched).toBe(false);
      expect(switchTab).toHaveBeenCalledExactlyOnceWith("workout");
      expect(loadDashboard).toHaveBeenCalledExactlyOnceWith("2026-12-23");
      // Vitest numbers calls across all mocks, so the two can be compared: the tab is switched
      // before the day loads.
      expect(switchTab.mock.invocationCallOrder[0]).toBeLessThan(loadDashboard.mock.invocationCallOrder[0]);
      // switchTab is a mock here, so the focus must be moved by the tap handling itself.
      expect(document.activeElement).toBe(document.querySelector('.nav-btn[data-tab="workout"]'));
    });

    it("loads the tapped card's own date", () => {
      const loadDashboard = vi.fn(async () => {});
      Object.assign(callbacks, { switchTab: vi.fn(), loadDashboard });
      renderWeekTab(weekly());
      // Clicks the title inside the card rather than the card, so the date has to be found from a
      // bubbling event.
      cardFor("2026-12-26")
        .querySelector(".week-day-title")
        ?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      expect(loadDashboard).toHaveBeenCalledExactlyOnceWith("2026-12-26");
    });
  });

  describe("signing out", () => {
    it("empties the grid, the recap, the trend and the records for the next user", () => {
      // Everything is filled first; otherwise the checks for emptiness would pass without any
      // clearing.
      renderWeekTab(weekly());
      renderWeeklyRecap(recap({ streak_weeks: 2 }));
      renderWeighIns(weighIns(181, 180));
      renderStrengthPrs([
        {
          exercise_name: "Squat",
          best_weight: 275,
          max_reps_at_best: 5,
          est_1rm: 321,
          last_date: "2026-12-20",
        },
      ]);
      clearAuthSession();
      expect(el("weeklyRecapCard").classList.contains("hidden")).toBe(true);
      expect(state.lastWeeklyRecap).toBeNull();
      for (const id of ["weekRangeLabel", "weekGrid", "weeklyRecapTiles", "weighInChart", "strengthPrList"]) {
        // The id is passed as the message, so a failure names the element that kept its text.
        expect(text(id), id).toBe("");
      }
      // This line goes back to the card's opening text instead of becoming empty.
      expect(text("weighInDelta")).toBe("Track morning bodyweight alongside your macros.");
    });
  });
});
