/*
 * Takes a workout from its first logged sets to the summary, the corrected totals, reopening and
 * the share card. The first test goes through finishing step by step, including backing out of the
 * question about unlogged sets. The second uses a helper to get to a finished workout quickly,
 * then checks the card three ways: as pixels in the page, as a downloaded file and as copied text.
 * The date read from the summary ties the file name and the text to the same workout.
 */
import { readFile } from "node:fs/promises";
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

/**
 * Logs a single set, so the plan is unfinished and the finish-early question has to be answered
 * before the summary appears.
 */
async function buildAndFinish(page: Page): Promise<void> {
  await page.selectOption("#workoutLocation", "gym");
  await page.click("#generateBtn");
  await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();
  await logSet(page, "0:0:1", "135", "8");
  await page.locator("#finishWorkoutBtn").click();
  await page.locator("#finishEarlyDialog").getByRole("button", { name: "Finish Early" }).click();
  await expect(page.locator("#workoutView .sum-card")).toBeVisible();
}

/** Width, height and how many distinct colours a sample of the card's pixels shows. */
async function cardImageFacts(page: Page) {
  return page.evaluate(async () => {
    const img = document.getElementById("shareCardPreview") as HTMLImageElement;
    // Until the image is decoded its natural size may be 0, which would give an empty canvas.
    await img.decode();
    const canvas = document.createElement("canvas");
    canvas.width = img.naturalWidth;
    canvas.height = img.naturalHeight;
    const context = canvas.getContext("2d") as CanvasRenderingContext2D;
    context.drawImage(img, 0, 0);
    const colours = new Set<string>();
    // Sampling every 45 pixels keeps this quick: a 1080 by 1350 card gives 24 columns and 30 rows,
    // 720 samples in all.
    for (let y = 0; y < canvas.height; y += 45) {
      for (let x = 0; x < canvas.width; x += 45) colours.add(context.getImageData(x, y, 1, 1).data.join(","));
    }
    // The first 22 characters are exactly the prefix data:image/png;base64, so the long content
    // stays out of the result.
    return {
      src: img.src.slice(0, 22),
      width: img.naturalWidth,
      height: img.naturalHeight,
      colours: colours.size,
    };
  });
}

/**
 * Fills in one set and checks it off. The key reads block, item and set, with blocks and items
 * counted from 0 and sets from 1, so 0:0:2 is the second set of the first exercise.
 */
async function logSet(page: Page, key: string, weight: string, reps: string): Promise<void> {
  const row = page.locator(`#workoutView [data-set-row][data-set-key="${key}"]`);
  const weightField = row.locator('input[data-field="weight"]');
  // An exercise may have no weight field, and then the weight is left out. count does not wait, so
  // the row must already be drawn when this runs.
  if (await weightField.count()) await weightField.fill(weight);
  await row.locator('input[data-field="reps"]').fill(reps);
  const check = row.locator("[data-set-check]");
  await check.click();
  // Waiting for the pressed state makes sure one set is done before the caller goes on to the
  // next.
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
    // The size of the plan and whether cardio or core is left depend on the generated workout, so
    // the number and the last sentence are open. "2 of 18 planned sets logged. Unfinished: core."
    // would match.
    await expect(question.locator("#finishEarlyText")).toHaveText(
      /^2 of \d+ planned sets logged\.( Unfinished: (cardio|core|cardio and core)\.)?$/,
    );
    await page.screenshot({ path: test.info().outputPath("finish-early.png") });
    await page.keyboard.press("Escape");
    await expect(question).toBeHidden();
    // Backing out must leave the workout open, so no summary card may be there.
    await expect(page.locator("#workoutView .sum-card")).toHaveCount(0);

    await finish.click();
    await question.getByRole("button", { name: "Finish Early" }).click();
    await expect(page.locator("#toast")).toHaveText("Workout complete! Tap 📤 Share Results anytime.");
    const summary = page.locator("#workoutView .sum-card");
    await expect(summary).toContainText("✅ WORKOUT COMPLETE");
    await expect(summary).toContainText("2 of");
    await expect(summary).toContainText("Session Notes: Felt strong on the first block");
    // The first chip belongs to the first set, logged above with 8 reps.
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
    // Both sets logged at the start must still be checked after reopening, and no others.
    await expect(page.locator('#workoutView [data-set-check][aria-pressed="true"]')).toHaveCount(2);
  });
});

test.describe("sharing a finished workout", () => {
  test("the card is a 1080 × 1350 PNG with a drawn picture, saved as Ferrova-{date}.png, and its text is copied", async ({
    page,
    server,
    context,
  }) => {
    // Reading the clipboard back needs this permission, which is given to the test server's origin
    // only.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    await page.goto(server.url);
    await registerThroughForm(page);
    await buildAndFinish(page);
    // The summary can have several badges; the pattern picks the one that is nothing but a date.
    const date = await page
      .locator("#workoutView .sum-card .badge", { hasText: /^\d{4}-\d{2}-\d{2}$/ })
      .innerText();

    await page.locator("#workoutView").getByRole("button", { name: "📤 Share Results" }).click();
    const dialog = page.locator("#shareWorkoutModal");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("#shareCardPreview")).toHaveAttribute("src", /^data:image\/png;base64,/);
    const facts = await cardImageFacts(page);
    expect(facts).toMatchObject({ src: "data:image/png;base64,", width: 1080, height: 1350 });
    // A blank or one-colour card would also have the right size, so the number of colours shows
    // that something was drawn.
    expect(facts.colours).toBeGreaterThan(20);
    await page.screenshot({ path: test.info().outputPath("share-dialog.png") });

    // Listening starts before the click so that the download event cannot slip past.
    const download = page.waitForEvent("download");
    await dialog.getByRole("button", { name: "📸 Save to Photos" }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`Ferrova-${date}.png`);
    const bytes = await readFile(await saved.path());
    // A PNG file starts with one non-text byte followed by the letters PNG, which are bytes 1 to
    // 3.
    expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
    // Width and height are big-endian numbers at bytes 16 and 20, after the 8-byte signature and
    // the 8 bytes of length and type that open the first chunk.
    expect([bytes.readUInt32BE(16), bytes.readUInt32BE(20)]).toEqual([1080, 1350]);
    await saved.saveAs(test.info().outputPath(`Ferrova-${date}.png`));

    await dialog.getByRole("button", { name: "📋 Copy Text" }).click();
    await expect(page.locator("#toast")).toHaveText("Workout summary copied!");
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    // The m flag lets the pattern match one whole line, as the copied text has several.
    expect(copied).toMatch(/^⚡ Ferrova Workout — .+ \((PUSH|PULL|LEGS|CIRCUIT)\)$/m);
    expect(copied).toContain(`📅 ${date}`);
    expect(copied.trimEnd().endsWith("Tracked with Ferrova")).toBe(true);
  });
});
