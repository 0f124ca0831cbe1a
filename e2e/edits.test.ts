/*
 * Changes a generated workout in the browser and checks that what the user typed or chose survives
 * each redraw. One group builds a gym workout with supersets, then flips, splits and removes
 * blocks while following one typed weight. The other swaps an exercise under an equipment limit
 * and opens a demo from a thumbnail. Locators find their element anew at each use, so names, keys
 * and indexes needed after a redraw are read before it.
 */
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

async function buildGymWorkout(page: Page): Promise<void> {
  await page.selectOption("#workoutLocation", "gym");
  // setChecked clicks only if the box is in the other state, so the form's default does not
  // matter.
  await page.locator("#useSupersets").setChecked(true);
  await page.click("#generateBtn");
  await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();
}

/**
 * Finds a weight field by its set key and not by its place on screen, so it still finds the same
 * set after the order changes.
 */
const weightOf = (page: Page, key: string) =>
  page.locator(`#workoutView input[data-field="weight"][data-set-key="${key}"]`);
const blockTitles = (page: Page) => page.locator("#workoutView .wk-block-title").allTextContents();

test.describe("editing a workout being trained", () => {
  test("a superset flips and splits with a typed weight following its exercise; a block is removed", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await buildGymWorkout(page);
    // The first superset: find its block and the name of its first exercise in the roster.
    const pane = page.locator("#workoutView .wk-superset").first();
    // The block's index is kept because the later steps address its flip and split buttons by
    // number.
    const b = Number(await pane.getAttribute("data-block-index"));
    await page.screenshot({ path: test.info().outputPath("block-actions.png") });

    const firstRow = pane.locator("[data-set-row]").first();
    // Key and name are taken before the flip. Afterwards the first row may belong to the other
    // exercise, and firstRow would then point at that one.
    const key = (await firstRow.getAttribute("data-set-key")) ?? "";
    const name = (await firstRow.locator(".wk-tag-name").textContent()) ?? "";
    await firstRow.locator('input[data-field="weight"]').fill("62.5");

    await pane.locator("[data-flip-block]").click();
    await expect(page.locator("#toast")).toHaveText("Superset order updated");
    await expect(page.locator(`#workoutView [data-flip-block="${b}"]`)).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    // The flip changes the order shown but not the key, so the weight is still found under the old
    // one.
    await expect(weightOf(page, key)).toHaveValue("62.5");

    await page.locator(`#workoutView [data-split-block="${b}"]`).click();
    await expect(page.locator("#splitModal")).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("split-dialog.png") });
    await page.click("#splitModal [data-split-confirm]");
    await expect(page.locator("#toast")).toHaveText("Exercises split into straight sets");
    await expect(page.locator("#splitModal")).toHaveCount(0);
    // The exercise now has a straight-set block of its own, and the weight is in its set 1.
    const own = page.locator("#workoutView .wk-exercise", { hasText: name }).first();
    const ownSlot = (await own.getAttribute("data-slot")) ?? "";
    // Splitting gives the exercise a new slot, and a set's key is its slot plus the set number:
    // slot 2:0 would make the key 2:0:1.
    await expect(weightOf(page, `${ownSlot}:1`)).toHaveValue("62.5");

    // Taken before the removal, both for the title the toast must name and for the count that must
    // drop by one.
    const before = await blockTitles(page);
    const remove = page.locator('#workoutView [data-remove-block="0"]');
    // The first click only arms the button and changes its text; the second one removes the block.
    await remove.click();
    await expect(remove).toHaveText("Confirm Remove?");
    await remove.click();
    await expect(page.locator("#toast")).toHaveText(`Removed ${before[0]}`);
    await expect.poll(() => blockTitles(page)).toHaveLength(before.length - 1);
  });
});

test.describe("swapping from the workout", () => {
  test("at home with dumbbells only dumbbell or bodyweight lifts are offered, and the swap redraws the day", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.selectOption("#workoutLocation", "home_dumbbells");
    await page.locator("#useSupersets").setChecked(false);
    await page.click("#generateBtn");
    await expect(page.locator("#workoutView [data-swap]").first()).toBeVisible();

    const first = page.locator("#workoutView .wk-exercise").first();
    const before = (await first.locator(".ss-name").textContent()) ?? "";
    await first.locator("[data-swap]").click();
    const options = page.locator("#demoSwapList .swap-option");
    // Waiting for the first option matters: the loop below reads the list without waiting, and
    // over an empty list it would pass without checking anything.
    await expect(options.first()).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("swap-list.png") });
    for (const description of await page.locator("#demoSwapList .swap-desc").allTextContents()) {
      expect(description).toMatch(/dumbbell|body only/i);
    }
    // The name is read before the swap is confirmed, to compare with the redrawn workout
    // afterwards.
    const chosen = (await options.first().locator(".swap-name").textContent()) ?? "";
    expect(chosen).not.toBe(before);
    await options.first().locator("[data-swap-index]").click();
    await expect(page.locator("#toast")).toHaveText("Exercise swapped!");
    await expect(page.locator("#workoutView .wk-exercise").first().locator(".ss-name")).toHaveText(chosen);
  });

  test("a thumbnail opens the exercise's demo", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.click("#generateBtn");
    const thumb = page.locator("#workoutView button.wk-thumb").first();
    await thumb.click();
    await expect(page.locator("#demoModal")).toBeVisible();
    await page.keyboard.press("Escape");
    await expect(page.locator("#demoModal")).toBeHidden();
    // Closing the demo must hand focus back to the thumbnail that opened it, so a keyboard user
    // keeps their place.
    await expect(thumb).toBeFocused();
  });
});
