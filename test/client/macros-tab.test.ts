/*
 * Renders day summaries into the mounted macros page and reads the result back from the DOM, the
 * way a user would see it. Each test builds its day with the summary and entry fixtures, passes it
 * to renderMacrosTab and checks the calorie line, the macro breakdown or the food log. The tab
 * also reads and writes the shared state object: the selected date picks the log title, while the
 * entries and the day's macros are stored there. The page is mounted before and unmounted after
 * every test, so the helpers look elements up at call time instead of keeping them.
 */
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { state } from "../../public/static/modules/core/index.ts";
import { MEAL_SLOTS, renderMacrosTab } from "../../public/static/modules/macros/index.ts";
import { DAY, el, entry, mountMacros, summary, text, unmountMacros } from "./macros-fixtures.ts";

const bar = () => el<HTMLProgressElement>("macroSummary").querySelector("progress") as HTMLProgressElement;
/**
 * Runs of whitespace become one space, so the expected strings don't depend on how the markup is
 * indented.
 */
const breakdown = () =>
  [...document.querySelectorAll("#macroTargetBreakdown .mc-breakdown-row")].map((row) =>
    row.textContent?.replace(/\s+/g, " ").trim(),
  );
const rows = () =>
  [...document.querySelectorAll("#macroEntriesList .mc-entry")].map((row) => ({
    name: row.querySelector(".mc-entry-name")?.textContent,
    slot: row.querySelector(".mc-entry-slot")?.textContent,
    kcal: row.querySelector(".mc-entry-kcal")?.textContent,
  }));

beforeEach(mountMacros);
afterEach(unmountMacros);

describe("macros tab", () => {
  describe("renderMacrosTab", () => {
    // The wording turns to "over" only above the target: 2000 against 2000 still reads "0 kcal
    // left". With a target of 0 the whole 300 kcal counts as over, and the bar's maximum is held
    // at 1 because a progress element needs one above zero.
    it.each([
      { total: 1500, target: 2000, left: "500 kcal left", over: false, max: 2000 },
      { total: 2150, target: 2000, left: "150 kcal over", over: true, max: 2000 },
      { total: 2000, target: 2000, left: "0 kcal left", over: false, max: 2000 },
      { total: 300, target: 0, left: "300 kcal over", over: true, max: 1 },
    ])("reads $left for $total against $target kcal", ({ total, target, left, over, max }) => {
      const day = summary();
      renderMacrosTab({
        ...day,
        totals: { ...day.totals, calories: total },
        targets: { ...day.targets, calories: target },
      });
      expect(el("macroSummary").querySelector(".mc-cal-left")?.textContent).toBe(left);
      expect(el("macroSummary").querySelector(".mc-cal")?.classList.contains("mc-over")).toBe(over);
      expect([bar().max, bar().value]).toEqual([max, total]);
      expect(bar().getAttribute("aria-label")).toBe("Calorie target progress");
    });

    // Rounding shows in two places: 1234.5 becomes 1,235 and 70.4 g of fat becomes 70. Fat then
    // stands 5 g over its 65 g target, while carbs exactly on target read as "0 g left".
    it("writes the totals in whole numbers and each macro against its target", () => {
      renderMacrosTab(
        summary({
          totals: { calories: 1234.5, protein: 120, carbs: 200, fat: 70.4 },
          targets: { calories: 2500, protein: 180, carbs: 200, fat: 65, mode: "rest" },
        }),
      );
      expect(el("macroSummary").querySelector(".mc-cal-line")?.textContent?.replace(/\s+/g, " ").trim()).toBe(
        "1,235 / 2,500 kcal",
      );
      expect([...el("macroSummary").querySelectorAll(".mc-macro-value")].map((n) => n.textContent)).toEqual([
        "120 g",
        "200 g",
        "70 g",
      ]);
      expect(breakdown()).toEqual([
        "Protein 120 / 180 g · 60 g left",
        "Carbs 200 / 200 g · 0 g left",
        "Fat 70 / 65 g · 5 g over",
      ]);
      expect(text("macroModeBadge")).toBe("Rest day");
      // A second render into the same page must replace the badge left by the first.
      renderMacrosTab(summary());
      expect(text("macroModeBadge")).toBe("Training day");
    });

    // The ids and meal slots are deliberately out of order, so sorting by either would fail here.
    // Calories are per serving: 400 × 1.5 gives 600, and the multiplier is left off the name for a
    // single serving.
    it("lists the entries in the order given, with servings, slot and calories times servings", () => {
      renderMacrosTab(
        summary({
          entries: [
            entry({ id: 3, name: "Steak <b>", meal_slot: "Dinner", calories: 400, servings: 1.5 }),
            entry({ id: 1, name: "Oats", meal_slot: "Breakfast", calories: 300 }),
            entry({ id: 2, name: "Shake", meal_slot: "Post-Workout", calories: 250, servings: 2 }),
          ],
        }),
      );
      expect(rows()).toEqual([
        { name: "Steak <b> ×1.5", slot: "Dinner", kcal: "600 kcal" },
        { name: "Oats", slot: "Breakfast", kcal: "300 kcal" },
        { name: "Shake ×2", slot: "Post-Workout", kcal: "500 kcal" },
      ]);
      // The name holds a tag; finding no b element proves it went in as text and not as HTML.
      expect(el("macroEntriesList").querySelector("b")).toBeNull();
      expect(el("macroEntriesList").querySelector(".mc-entry-edit")?.getAttribute("aria-label")).toBe(
        "Edit Steak <b>",
      );
      expect(text("macroFoodCount")).toBe("3 items");
      expect(state.currentMacroEntries).toHaveLength(3);
    });

    it.each([
      { entries: [], count: "0 items", selected: DAY, title: "Logged today" },
      { entries: [entry()], count: "1 item", selected: "2026-03-01", title: "Food log" },
    ])("heads the log $title with $count", ({ entries, count, selected, title }) => {
      state.selectedDate = selected;
      renderMacrosTab(summary({ entries }));
      expect(text("macroLogTitle")).toBe(title);
      expect(text("macroFoodCount")).toBe(count);
    });

    // Undefined entries must work like an empty list. The identity check with toBe means the
    // dashboard holds the very object that was rendered, so a copy would fail.
    it("says so when the day has no entries, and keeps the summary as the shown day's macros", () => {
      state.dashboard = { date: DAY } as typeof state.dashboard;
      const day = summary({ entries: undefined });
      renderMacrosTab(day);
      expect(text("macroEntriesList")).toBe("No meals logged for this day.");
      expect(state.dashboard?.macros).toBe(day);
    });
  });

  it("offers the meal slots in their fixed order in both slot selectors", () => {
    for (const id of ["aiMealSlot", "mSlot"]) {
      const select = el<HTMLSelectElement>(id);
      expect([...select.options].map((o) => o.value)).toEqual([...MEAL_SLOTS]);
      expect(select.value).toBe("Breakfast");
    }
  });
});
