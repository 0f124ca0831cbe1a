import { test as base, expect, type Page, type Response } from "@playwright/test";
import { INVITE_CODE, TestServer } from "./server.ts";

export { expect, INVITE_CODE };

export const test = base.extend<{ server: TestServer }>({
  // biome-ignore lint/correctness/noEmptyPattern: fixtures are declared by destructuring
  server: async ({}, use) => {
    const server = new TestServer();
    await server.start();
    await use(server);
    await server.dispose();
  },
});

export interface NewAccount {
  displayName: string;
  username: string;
  password: string;
}

export const OWNER: NewAccount = { displayName: "Tavo", username: "tavo", password: "correct-horse-9" };

function isRequest(method: string, path: string): (res: Response) => boolean {
  return (res) => res.request().method() === method && new URL(res.url()).pathname === path;
}

/**
 * Signs in with `submit` and, when the first dashboard says setup is not done, skips the
 * first-run wizard it opens and waits until the server has recorded the skip.
 */
export async function skipFirstRunWizard(page: Page, submit: () => Promise<void>): Promise<void> {
  const dashboard = page.waitForResponse(isRequest("GET", "/api/dashboard"));
  await submit();
  const body = (await (await dashboard).json()) as { settings?: { onboarding_completed?: boolean } };
  if (body.settings?.onboarding_completed !== false) return;
  const wizard = page.locator("#onboardingModal");
  const skipped = page.waitForResponse(isRequest("PUT", "/api/settings"));
  await wizard.getByRole("button", { name: "Skip" }).click();
  await expect(wizard).toBeHidden();
  await skipped;
}

/** Fills the page's registration form, ready to submit. */
export async function fillRegistrationForm(page: Page, account: NewAccount = OWNER): Promise<void> {
  await page.fill("#regDisplayName", account.displayName);
  await page.fill("#regUsername", account.username);
  await page.fill("#regPassword", account.password);
  await page.fill("#regInviteCode", INVITE_CODE);
  await page.fill("#regWeight", "172");
  await page.selectOption("#regHeightFt", "5");
  await page.selectOption("#regHeightIn", "10");
  await page.fill("#regAge", "34");
}

/** Creates an account through the page's registration form, past the first-run wizard. */
export async function registerThroughForm(page: Page, account: NewAccount = OWNER): Promise<void> {
  await fillRegistrationForm(page, account);
  await skipFirstRunWizard(page, () => page.click("#registerBtn"));
  await expect(page.locator("#authScreen")).toBeHidden();
}

/** Creates an account straight through the API (for the second and later users of a test). */
export async function registerThroughApi(serverUrl: string, account: NewAccount): Promise<void> {
  const res = await fetch(`${serverUrl}/api/auth/register`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({
      display_name: account.displayName,
      username: account.username,
      password: account.password,
      invite_code: INVITE_CODE,
      workout_days_per_week: 4,
      bodyweight_lbs: 150,
      height_inches: null,
      age: null,
      fitness_goal: "recomp",
      gender: "female",
      notes: "",
    }),
  });
  if (!res.ok) throw new Error(`register ${account.username}: ${res.status} ${await res.text()}`);
}

export async function signInThroughForm(page: Page, account: NewAccount): Promise<void> {
  await page.fill("#loginUsername", account.username);
  await page.fill("#loginPassword", account.password);
  await skipFirstRunWizard(page, () => page.click("#loginBtn"));
  await expect(page.locator("#authScreen")).toBeHidden();
}

async function tokenOf(page: Page): Promise<string> {
  return page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith(":auth_token"));
    return key ? (localStorage.getItem(key) ?? "") : "";
  });
}

/** Talks to the server directly, as the signed-in user of the page (not through the browser). */
export async function serverCall<T>(
  page: Page,
  url: string,
  path: string,
  method = "GET",
  body?: unknown,
): Promise<T> {
  const res = await fetch(`${url}${path}`, {
    method,
    headers: { "Content-Type": "application/json", Authorization: `Bearer ${await tokenOf(page)}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!res.ok) throw new Error(`${method} ${path}: ${res.status} ${await res.text()}`);
  return (await res.json()) as T;
}

/**
 * Puts `exerciseId` first in the day's workout, whatever the rotation picked for today, and
 * reloads the page; gives the workout's id. For tests that need a particular kind of lift.
 */
export async function pinFirstExercise(page: Page, serverUrl: string, exerciseId: string): Promise<number> {
  const { workout } = await serverCall<{ workout: { id: number } }>(page, serverUrl, "/api/dashboard");
  await serverCall(page, serverUrl, `/api/workouts/${workout.id}/swap`, "POST", {
    block_index: 0,
    item_index: 0,
    new_exercise_id: exerciseId,
  });
  await page.reload();
  await expect(
    page
      .locator(
        `#workoutView [data-set-check][data-block="0"][data-item="0"][data-exercise-id="${exerciseId}"]`,
      )
      .first(),
  ).toBeVisible();
  return workout.id;
}
