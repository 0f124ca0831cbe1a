import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

async function logSet(page: Page, key: string, weight: string, reps: string): Promise<void> {
  const row = page.locator(`#workoutView [data-set-row][data-set-key="${key}"]`);
  const weightField = row.locator('input[data-field="weight"]');
  if (await weightField.count()) await weightField.fill(weight);
  await row.locator('input[data-field="reps"]').fill(reps);
  const check = row.locator("[data-set-check]");
  await check.click();
  await expect(check).toHaveAttribute("aria-pressed", "true");
}

test.describe("finishing a workout and its summary", () => {
  test("sets left ask first; the summary takes corrected time and calories; reopening keeps the sets", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    await page.selectOption("#workoutLocation", "gym");
    await page.click("#generateBtn");
    await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();

    await logSet(page, "0:0:1", "135", "8");
    await logSet(page, "0:0:2", "135", "7");
    await page.fill("#sessionNotes", "Felt strong on the first block");
    const finish = page.locator("#finishWorkoutBtn");
    await finish.scrollIntoViewIfNeeded();
    await page.screenshot({ path: test.info().outputPath("finish-card.png") });

    // Escape keeps going: nothing is sent.
    await finish.click();
    const question = page.locator("#finishEarlyDialog");
    await expect(question).toBeVisible();
    await expect(question.locator("#finishEarlyText")).toHaveText(
      /^2 of \d+ planned sets logged\.( Unfinished: (cardio|core|cardio and core)\.)?$/,
    );
    await page.screenshot({ path: test.info().outputPath("finish-early.png") });
    await page.keyboard.press("Escape");
    await expect(question).toBeHidden();
    await expect(page.locator("#workoutView .sum-card")).toHaveCount(0);

    await finish.click();
    await question.getByRole("button", { name: "Finish Early" }).click();
    await expect(page.locator("#toast")).toHaveText("Workout complete! Tap 📤 Share Results anytime.");
    const summary = page.locator("#workoutView .sum-card");
    await expect(summary).toContainText("✅ WORKOUT COMPLETE");
    await expect(summary).toContainText("2 of");
    await expect(summary).toContainText("Session Notes: Felt strong on the first block");
    await expect(summary.locator(".sum-chip").first()).toHaveText("8 reps");
    await page.screenshot({ path: test.info().outputPath("summary.png"), fullPage: true });

    await summary.getByRole("button", { name: "Time & calories" }).click();
    await expect(page.locator("#summaryDuration")).toBeFocused();
    await page.fill("#summaryDuration", "52");
    await page.fill("#summaryCalories", "612");
    await page.screenshot({ path: test.info().outputPath("summary-editor.png") });
    await summary.getByRole("button", { name: "Save" }).click();
    await expect(page.locator("#toast")).toHaveText("Workout totals saved.");
    const tiles = page.locator("#workoutView .sum-tile");
    await expect(tiles.nth(0)).toContainText("52 min");
    await expect(tiles.nth(1)).toContainText("Calories Burned");
    await expect(tiles.nth(1)).toContainText("612 kcal");
    await expect(tiles.nth(1)).toContainText("Logged from watch / manual");

    await page.locator("#workoutView").getByRole("button", { name: "🔄 Reopen" }).click();
    await expect(page.locator("#finishWorkoutBtn")).toHaveText("✅ Finish & Log Workout");
    await expect(page.locator('#workoutView [data-set-check][aria-pressed="true"]')).toHaveCount(2);
  });
});
