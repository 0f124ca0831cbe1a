/*
 * These browser tests use the macros tab as a user would: logging meals by hand, from a favourite,
 * by copying a day and from a written description, then editing and removing them. Each test
 * starts with a new account on its own server, so the food log begins empty and item counts can be
 * exact. The helpers open the sheets and fill the manual form, and the calorie figures checked
 * later follow from the fixed numbers typed there.
 */
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

// Screenshots go where the run says (MACROS_SHOT_DIR), else beside the test's other output.
function shotPath(name: string): string {
  // `||` makes an empty variable count as unset. `test.info()` works only while a test is running,
  // so this cannot be called at module level.
  return join(process.env.MACROS_SHOT_DIR || test.info().outputPath(), name);
}

async function moreWaysToLog(page: Page, action: string): Promise<void> {
  const more = page.locator("#macroMoreTools");
  // A closed fold has no `open` attribute and gives null. Clicking the summary of an open fold
  // would close it and hide the action button.
  if ((await more.getAttribute("open")) === null) await more.locator("summary").click();
  await page.click(`[data-macro-action="${action}"]`);
}

/**
 * The typed values are per serving: 520 kcal at 1.5 servings is logged as 780. Changing them means
 * changing the totals expected in the tests.
 */
async function logManually(page: Page, name: string, favorite: boolean): Promise<void> {
  await moreWaysToLog(page, "manual");
  await expect(page.locator("#macroActionTitle")).toHaveText("Manual entry");
  await page.fill("#mName", name);
  await page.selectOption("#mSlot", "Lunch");
  await page.fill("#mCal", "520");
  await page.fill("#mPro", "48");
  await page.fill("#mCarb", "55");
  await page.fill("#mFat", "12");
  await page.fill("#mServ", "1.5");
  if (favorite) await page.check("#mFav");
  await page.click('#manualMacroForm button[type="submit"]');
  await expect(page.locator("#toast")).toHaveText("Meal logged!");
  await expect(page.locator("#macroActionModal")).toBeHidden();
}

test.describe("macros tab", () => {
  test("logs by hand, from a favourite, copies a day and edits an entry", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.click('.nav-btn[data-tab="macros"]');
    await expect(page.locator("#macroSummary .mc-cal-left")).toHaveText(/kcal left$/);
    await expect(page.locator("#macroFoodCount")).toHaveText("0 items");
    await expect(page.locator("#macroEntriesList")).toHaveText("No meals logged for this day.");
    await page.screenshot({ path: shotPath("macros-tab-empty.png") });

    // The name holds markup on purpose. If the page inserted it as HTML, the tags would vanish
    // from the text and the exact comparisons below would fail.
    await logManually(page, "Chicken <b>Bowl</b>", true);
    const rows = page.locator("#macroEntriesList .mc-entry");
    await expect(rows).toHaveCount(1);
    await expect(rows.first().locator(".mc-entry-name")).toHaveText("Chicken <b>Bowl</b> ×1.5");
    await expect(rows.first().locator(".mc-entry-kcal")).toHaveText("780 kcal");
    await expect(page.locator("#macroSummary .mc-cal-total")).toHaveText("780");

    await moreWaysToLog(page, "favorites");
    const chip = page.locator("#favoritesList .mc-chip");
    // The favourite shows the 520 kcal and 48 g of one serving, not the 780 kcal that was logged.
    await expect(chip).toHaveText(["+ Chicken <b>Bowl</b> (520 kcal • 48g P)"]);
    await page.screenshot({ path: shotPath("macros-sheet-favorites.png") });
    await chip.click();
    await expect(page.locator("#toast")).toHaveText("Logged Chicken <b>Bowl</b>");
    await expect(page.locator("#macroFoodCount")).toHaveText("2 items");
    await page.locator("#macroTargetsFold summary").click();
    await page.screenshot({ path: shotPath("macros-tab-logged.png"), fullPage: true });

    // Moving one day ahead makes the day with the two meals "yesterday", so there is something to
    // copy into an empty day.
    await page.click("#nextDayBtn");
    await expect(page.locator("#macroLogTitle")).toHaveText("Food log");
    await moreWaysToLog(page, "copy");
    await page.click("#copyYesterdayBtn");
    await expect(page.locator("#toast")).toHaveText("Copied 2 meal(s) from yesterday");
    await expect(page.locator("#macroFoodCount")).toHaveText("2 items");

    await rows.first().locator(".mc-entry-edit").click();
    await expect(page.locator("#editMealModal")).toBeVisible();
    await page.screenshot({ path: shotPath("macros-edit.png") });
    await page.fill("#emServ", "2");
    await page.click("#emSaveBtn");
    await expect(page.locator("#toast")).toHaveText("Meal updated!");
    // Two servings of 520 kcal make 1,040, so the edit must scale from one serving and not from an
    // earlier total.
    await expect(rows.first().locator(".mc-entry-kcal")).toHaveText("1,040 kcal");

    // Playwright dismisses dialogs that have no listener, which would cancel the removal, so the
    // handler is in place before the click. `once` accepts a single dialog.
    page.once("dialog", (dialog) => void dialog.accept());
    await rows.first().locator(".mc-entry-edit").click();
    await page.click("#emRemoveBtn");
    await expect(page.locator("#toast")).toHaveText("Meal removed");
    await expect(page.locator("#macroFoodCount")).toHaveText("1 item");
  });

  test("a described meal is estimated, one item removed in review, and the rest logged as one batch", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.click('.nav-btn[data-tab="macros"]');
    await page.click('[data-macro-action="describe"]');
    await page.fill("#aiMealInput", "2 eggs, 2 slices of toast with butter and a coffee with milk");
    await page.click("#aiEstimateBtn");
    const items = page.locator(".mc-review-item");
    await expect(items.first()).toBeVisible();
    // How the meal is split into items is not fixed, so later counts are relative to this one.
    // More than two are needed so that several remain once the coffee is gone.
    const count = await items.count();
    expect(count).toBeGreaterThan(2);
    await page.screenshot({ path: shotPath("macros-review.png") });
    const coffee = items.filter({ hasText: /coffee/i }).first();
    await coffee.locator(".mc-review-remove").click();
    await expect(items).toHaveCount(count - 1);
    await page.click(".mc-review-log");
    await expect(page.locator("#toast")).toHaveText(/^Logged \d+ item\(s\) for /);
    await expect(page.locator("#macroActionModal")).toBeHidden();
    // Eggs, toast and butter: several hundred calories, now the day's total.
    const total = Number((await page.locator(".mc-cal-total").textContent())?.replace(/,/g, ""));
    // The thousands comma was stripped because `Number("1,040")` is NaN. A missing or unreadable
    // total also becomes 0 or NaN and fails here.
    expect(total).toBeGreaterThan(300);
    // The removed item must be missing from the whole tab, not just from the review list.
    await expect(page.locator("#tab-macros")).not.toContainText(/coffee/i);
  });

  test("the describe sheet at phone size, and Escape closes it", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.click('.nav-btn[data-tab="macros"]');
    await page.click('[data-macro-action="describe"]');
    await expect(page.locator("#macroActionTitle")).toHaveText("Describe meal");
    await page.fill("#aiMealInput", "grilled chicken thigh, rice, side salad");
    await page.screenshot({ path: shotPath("macros-sheet-describe.png") });
    await page.keyboard.press("Escape");
    await expect(page.locator("#macroActionModal")).toBeHidden();
    // Opening another sheet straight after Escape also shows that the tab still responds once the
    // first one has closed.
    await page.click('[data-macro-action="barcode"]');
    await page.screenshot({ path: shotPath("macros-sheet-barcode.png") });
    await page.click("#closeMacroAction");
    await moreWaysToLog(page, "manual");
    await page.screenshot({ path: shotPath("macros-sheet-manual.png") });
  });
});
