/*
 * These browser tests take a new account through the first-run wizard, once to the end and once by
 * skipping it. Both register through the form and stop with the wizard open. After acting in the
 * page they take the sign-in token from its storage and ask the API directly, so the checks cover
 * what the server saved as well as what the screen shows. A reload then confirms that the wizard
 * stays closed.
 */
import type { Page } from "@playwright/test";
import { expect, fillRegistrationForm, test } from "./fixtures.ts";

const SHOTS = process.env.FERROVA_SHOTS_DIR;

async function shot(page: Page, name: string): Promise<void> {
  // The welcome toast would cover the wizard's title.
  await expect(page.locator("#toast")).not.toHaveClass(/show/);
  // With a shared folder set, files are named by `name` alone, so names must differ between tests
  // or one picture replaces another. Without it they go to the running test's own output folder.
  await page.screenshot({ path: SHOTS ? `${SHOTS}/${name}.png` : test.info().outputPath(`${name}.png`) });
}

function readToken(page: Page): Promise<string> {
  return page.evaluate(() => {
    // The key is found by its ending because its prefix is not fixed here. When there is none the
    // result is an empty string, not an error.
    const key = Object.keys(localStorage).find((k) => k.endsWith(":auth_token"));
    return key ? (localStorage.getItem(key) ?? "") : "";
  });
}

/**
 * The request comes from Node, not the page, so it needs the token in a header. The type `T` is a
 * cast: the shape of the answer is not checked.
 */
async function getJson<T>(serverUrl: string, token: string, path: string): Promise<T> {
  const res = await fetch(`${serverUrl}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  expect(res.status).toBe(200);
  return (await res.json()) as T;
}

/** Registers a new account; its first dashboard opens the wizard. */
async function registerIntoWizard(page: Page, serverUrl: string): Promise<void> {
  await page.goto(serverUrl);
  // `registerThroughForm` would skip the wizard, so the form is only filled here and then
  // submitted by hand.
  await fillRegistrationForm(page);
  await page.click("#registerBtn");
  await expect(page.locator("#onboardingModal")).toBeVisible();
}

test.describe("the first-run wizard", () => {
  test("a new account sets up a Planet Fitness gym and lands on its first workout", async ({
    page,
    server,
  }) => {
    await registerIntoWizard(page, server.url);
    const wizard = page.locator("#onboardingModal");
    await expect(wizard.locator("#obStepLabel")).toHaveText("Step 1 of 3");
    // The sign-up profile is already filled in.
    await expect(wizard.locator("#obWeight")).toHaveValue("172");
    await wizard.getByRole("button", { name: "💪 Lean Bulk" }).click();
    await shot(page, "step-1");
    await wizard.getByRole("button", { name: "Next →" }).click();

    await expect(wizard.locator("#obStepLabel")).toHaveText("Step 2 of 3");
    await wizard.getByRole("button", { name: "4 days" }).click();
    await expect(wizard.locator("#obSplitPreview")).toHaveText(
      "4 days/wk → 1 Push • 1 Pull • 1 Legs • 1 Circuit",
    );
    await wizard.getByRole("button", { name: "Planet Fitness" }).click();
    await expect(wizard.locator("#obGymNameInput")).toHaveValue("Planet Fitness");
    const boxes = wizard.locator("#obStarterItems input[type=checkbox]");
    await expect(boxes.first()).toBeChecked();
    // The full count is taken before anything is unticked; the saved gym list must later be
    // exactly two shorter.
    const itemCount = await boxes.count();
    const rows = wizard.locator("#obStarterItems .ob-check-row");
    // The names are read from the first and third rows, whose boxes are unticked below. Rows and
    // boxes are matched by position, so there must be one box per row, in the same order.
    const unticked = [(await rows.nth(0).innerText()).trim(), (await rows.nth(2).innerText()).trim()];
    await shot(page, "step-2-gym");
    await boxes.nth(0).uncheck();
    await boxes.nth(2).uncheck();
    await shot(page, "step-2-checklist");
    await wizard.getByRole("button", { name: "Next →" }).click();

    await expect(wizard.locator("#obStepLabel")).toHaveText("Step 3 of 3");
    await expect(wizard.locator("#obFormulaNote")).toHaveText(
      "Mifflin-St Jeor target • 4d/wk • Planet Fitness",
    );
    // The exact target is not checked, only that the wizard has filled one in.
    await expect(wizard.locator("#obCal")).not.toHaveValue("");
    await shot(page, "step-3");
    await wizard.getByRole("button", { name: "⚡ Save & Build My Workout" }).click();

    // Saving also builds the first workout, so this wait is allowed 30 seconds.
    await expect(wizard).toBeHidden({ timeout: 30_000 });
    await expect(page.locator("#toast")).toHaveText("You're all set! Your personalized plan is ready.");
    await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();
    await shot(page, "first-workout");

    const token = await readToken(page);
    const { equipment } = await getJson<{ equipment: { name: string; location?: string }[] }>(
      server.url,
      token,
      "/api/equipment",
    );
    // An item without a location counts as gym equipment; only those marked `home_gym` are left
    // out.
    const gymNames = equipment.filter((item) => item.location !== "home_gym").map((item) => item.name);
    expect(gymNames).toHaveLength(itemCount - 2);
    for (const name of unticked) expect(gymNames).not.toContain(name);
    const { settings } = await getJson<{ settings: Record<string, unknown> }>(
      server.url,
      token,
      "/api/dashboard",
    );
    // Settings not listed here are ignored, but the excluded list must match in full, in the order
    // first row, then third.
    expect(settings).toMatchObject({
      gym_excluded_equipment: unticked,
      gym_starter_preset: "planet_fitness",
      usual_gym_name: "Planet Fitness",
      fitness_goal: "bulk",
      workout_days_per_week: 4,
      onboarding_completed: true,
      onboarding_pending: false,
    });

    // Finished for good: a new page life does not open it again.
    await page.reload();
    // The workout is awaited first because a wizard that has not had time to open also counts as
    // hidden.
    await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();
    await expect(wizard).toBeHidden();
  });

  test("skipping closes it for good, and the Setup Wizard button runs it again", async ({ page, server }) => {
    await registerIntoWizard(page, server.url);
    const wizard = page.locator("#onboardingModal");
    await wizard.getByRole("button", { name: "Next →" }).click();
    await wizard.getByRole("button", { name: "🏠 Home Gym" }).click();
    await expect(wizard.locator("#obHomeGymNameInput")).toHaveValue("My Home Gym");
    await expect(wizard.getByRole("button", { name: "📷 Scan Home Gym Photo" })).toBeVisible();
    await shot(page, "step-2-home");

    // The wizard may close before the server has answered. Waiting for this response keeps the
    // dashboard request below from reading the settings as they were before the skip.
    const skipped = page.waitForResponse(
      (res) => res.request().method() === "PUT" && res.url().endsWith("/api/settings"),
    );
    await wizard.getByRole("button", { name: "Skip" }).click();
    await expect(wizard).toBeHidden();
    expect((await skipped).status()).toBe(200);
    // Nothing chosen before skipping was saved.
    const { settings } = await getJson<{ settings: Record<string, unknown> }>(
      server.url,
      await readToken(page),
      "/api/dashboard",
    );
    // "Home Gym" was picked before skipping, so a location of "gym" shows that the choice was
    // dropped.
    expect(settings).toMatchObject({ onboarding_completed: true, default_workout_location: "gym" });

    await page.reload();
    await expect(page.locator("#generateBtn")).toBeVisible();
    await expect(wizard).toBeHidden();

    await page.locator('.nav-btn[data-tab="settings"]').click();
    await page.getByRole("button", { name: "✨ Setup Wizard" }).click();
    await expect(wizard).toBeVisible();
    // The wizard was left on its second step, yet a new run must begin at the first.
    await expect(wizard.locator("#obStepLabel")).toHaveText("Step 1 of 3");
    await page.keyboard.press("Escape");
    await expect(wizard).toBeHidden();
  });
});
