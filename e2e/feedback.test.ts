/*
 * Walks through sending feedback as a newly registered user: a bug report with a picture goes out
 * from the dialog, a plain suggestion from the settings tab, and both must appear in the user's
 * own list. The picture is drawn in the page, handed to the file input, sent with the report and
 * finally opened again in the viewer. The steps build on one another, since the row counts and the
 * viewer depend on what was sent before.
 */
import { mkdirSync } from "node:fs";
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

// Phone-size shots for a person to look at; the test does not compare them.
const SHOTS = process.env.FERROVA_SHOTS_DIR ?? "test-results/shots";

/** A 640 × 400 PNG drawn by the page itself, so the picker gets a real image. */
async function drawnPng(page: Page): Promise<Buffer> {
  // The canvas exists only in the page and the result has to be serialisable, so the picture
  // crosses as text: the part of the data URL after its comma is plain base64.
  const base64 = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 640;
    canvas.height = 400;
    const ctx = canvas.getContext("2d") as CanvasRenderingContext2D;
    const gradient = ctx.createLinearGradient(0, 0, 640, 400);
    gradient.addColorStop(0, "#0e7490");
    gradient.addColorStop(1, "#1e1b4b");
    ctx.fillStyle = gradient;
    ctx.fillRect(0, 0, 640, 400);
    ctx.fillStyle = "#fbbf24";
    ctx.font = "bold 48px sans-serif";
    ctx.fillText("Rest timer: 00:00", 60, 210);
    return canvas.toDataURL("image/png").split(",")[1];
  });
  return Buffer.from(base64, "base64");
}

async function shoot(page: Page, name: string): Promise<void> {
  // With `recursive`, an existing folder is no error, so every shot can repeat this call.
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test.describe("feedback", () => {
  test("feedback with a PNG screenshot shows up in the own list and opens in the viewer", async ({
    page,
    server,
  }) => {
    await page.goto(server.url);
    await registerThroughForm(page);

    await page.click("#feedbackBtn");
    const dialog = page.locator("#feedbackModal");
    await expect(dialog).toBeVisible();
    // A screen reader meets one dialog, named by its title.
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect(page.getByRole("dialog")).toHaveAccessibleName("💡 Send Feedback or Report Issue");
    await page.selectOption("#fbCategory", "bug");
    await page.fill("#fbMessage", "The rest timer stops at 00:00 when the phone locks.");
    await page.setInputFiles("#fbScreenshotInput", {
      name: "rest-timer-bug.png",
      mimeType: "image/png",
      buffer: await drawnPng(page),
    });
    await expect(page.locator("#fbScreenshotPreview")).toBeVisible();
    await expect(page.locator("#fbScreenshotNote")).toHaveText("rest-timer-bug.png");
    await expect(page.locator("#fbAttachBtn")).toHaveText("📸 Attach Screenshot");
    // A toast still showing would end up in the picture, so the shot waits for it to go.
    await expect(page.locator("#toast")).not.toHaveClass(/show/, { timeout: 15_000 });
    await shoot(page, "feedback-dialog");

    // Listening starts before the click, or a quick answer could be missed. The method check keeps
    // a GET of the same path from being taken for the send.
    const sent = page.waitForResponse(
      (res) => res.url().endsWith("/api/suggestions") && res.request().method() === "POST",
    );
    await page.click("#sendFeedbackBtn");
    expect((await sent).status()).toBe(200);
    await expect(page.locator("#toast")).toHaveText("Feedback sent to the developer.");
    await expect(dialog).toBeHidden();

    await page.click('.nav-btn[data-tab="settings"]');
    const row = page.locator("#mySuggestionsList .fb-row");
    await expect(row).toHaveCount(1);
    await expect(row.locator(".fb-status")).toHaveText("NEW");
    await expect(row.locator(".fb-message")).toHaveText(
      "The rest timer stops at 00:00 when the phone locks.",
    );
    await expect(row).toContainText("Bug");
    await page.locator("#suggestionCard").scrollIntoViewIfNeeded();
    await page.fill("#sugMessage", "Custom rest timers per exercise");
    await page.click("#submitSuggestionBtn");
    await expect(page.locator("#toast")).toHaveText("Thanks! Your suggestion has been sent.");
    await expect(row).toHaveCount(2);
    await expect(page.locator("#toast")).not.toHaveClass(/show/, { timeout: 15_000 });
    await page.locator("#sugAllowAi").evaluate((box) => box.scrollIntoView({ block: "start" }));
    await shoot(page, "feedback-own-list");

    // Two rows are listed by now, but a click needs exactly one match, so this also fails unless
    // just one row offers a screenshot.
    await row.locator("[data-shot]").click();
    const viewer = page.locator("#screenshotViewerModal");
    await expect(viewer).toBeVisible();
    await expect(page.getByRole("dialog")).toHaveCount(1);
    await expect(page.getByRole("dialog")).toHaveAccessibleName("📸 Attached Screenshot");
    // An image element can be visible before its picture has loaded; a natural width above zero
    // shows that it was decoded.
    await expect
      .poll(() => page.locator("#screenshotViewerImg").evaluate((img: HTMLImageElement) => img.naturalWidth))
      .toBeGreaterThan(0);
    await expect(page.locator("#screenshotViewerImg")).toHaveAttribute("src", /^blob:/);
    await shoot(page, "feedback-viewer");
    await page.click("#closeScreenshotViewerModal");
    await expect(viewer).toBeHidden();
  });
});
