/*
 * Drives the app in a browser against a server whose AI calls go to a local fake, and checks that
 * what the AI returns is usable on screen. A new server and fake are started before each test and
 * shared through ai. The test signs up, builds a workout and asks the coach, then switches the
 * running fake to overloaded and builds again to see the local engine's label. Page clicks create
 * the state, and direct API reads with the page's own token check it.
 */
import type { Page } from "@playwright/test";
import {
  FAKE_COACH_REPLY,
  type FakeMessagesApi,
  startFakeMessagesApi,
} from "../scripts/fake-ai/messages-api.ts";
import { expect, registerThroughForm, test } from "./fixtures.ts";
import { TestServer } from "./server.ts";

/** A server with an AI key whose AI service is the fake on loopback. */
async function serverWithFakeAi(): Promise<{ server: TestServer; fake: FakeMessagesApi }> {
  const fake = await startFakeMessagesApi();
  const server = new TestServer();
  // The fake must already be listening here, because its address is part of what the server starts
  // with.
  await server.start({ ANTHROPIC_API_KEY: "fake-key", ANTHROPIC_BASE_URL: fake.url });
  return { server, fake };
}

/**
 * Reads the API as the account signed in on the page, with the token found under the localStorage
 * key ending in :auth_token, whatever comes before that. If no token is stored the header carries
 * an empty one. A status outside 200 to 299 throws, so a caller never parses an error answer.
 */
async function signedInGet<T>(page: Page, url: string, path: string): Promise<T> {
  const token = await page.evaluate(() => {
    const key = Object.keys(localStorage).find((k) => k.endsWith(":auth_token"));
    return key ? (localStorage.getItem(key) ?? "") : "";
  });
  const res = await fetch(`${url}${path}`, { headers: { Authorization: `Bearer ${token}` } });
  if (!res.ok) throw new Error(`GET ${path}: ${res.status}`);
  return (await res.json()) as T;
}

async function workoutExerciseIds(page: Page, url: string): Promise<string[]> {
  const { workout } = await signedInGet<{ workout: { blocks: { exercises: { exercise_id: string }[] }[] } }>(
    page,
    url,
    "/api/dashboard",
  );
  return workout.blocks.flatMap((block) => block.exercises.map((item) => item.exercise_id));
}

async function buildAtTheGym(page: Page): Promise<void> {
  // Once a workout exists the form may be folded away, and the toggle brings it back. isVisible
  // answers at once without waiting, so it works as a plain condition.
  if (!(await page.locator("#workoutLocation").isVisible())) await page.click("#rebuildToggleBtn");
  await page.selectOption("#workoutLocation", "gym");
  await page.click("#generateBtn");
  await expect(page.locator("#workoutView [data-set-check]").first()).toBeVisible();
}

test.describe("with the AI service on", () => {
  let ai: Awaited<ReturnType<typeof serverWithFakeAi>>;

  test.beforeEach(async () => {
    ai = await serverWithFakeAi();
  });

  test.afterEach(async () => {
    await ai.server.dispose();
    await ai.fake.close();
  });

  test("the AI builds the workout and coaches; when it is overloaded the local engine builds", async ({
    page,
  }) => {
    await page.goto(ai.server.url);
    await registerThroughForm(page);
    await expect(page.locator("#aiBadge")).toHaveText("Claude AI Active");

    await buildAtTheGym(page);
    const view = page.locator("#workoutView");
    await expect(view).toContainText("✨ Claude AI");
    // Every exercise the AI chose is one of ours: its demo frames load and the library knows it.
    const thumbs = view.locator(".wk-thumb img");
    expect(await thumbs.count()).toBeGreaterThan(2);
    for (const img of await thumbs.all()) {
      await img.scrollIntoViewIfNeeded();
      // A broken image also counts as complete, so the width has to be above 0 as well.
      await expect
        .poll(() => img.evaluate((el: HTMLImageElement) => el.complete && el.naturalWidth > 0))
        .toBe(true);
    }
    for (const id of await workoutExerciseIds(page, ai.server.url)) {
      const { exercise } = await signedInGet<{ exercise: { frame_urls: string[] } }>(
        page,
        ai.server.url,
        `/api/exercises/${id}`,
      );
      // The id is the assertion's message, so a failure names the exercise.
      expect(exercise.frame_urls.length, id).toBeGreaterThan(0);
    }
    await page.screenshot({ path: test.info().outputPath("ai-workout.png") });

    await page.click("#coachFab");
    await page.fill("#coachInput", "How is my day going?");
    await page.press("#coachInput", "Enter");
    await expect(page.locator("#coachHistory")).toContainText(FAKE_COACH_REPLY);
    await page.keyboard.press("Escape");

    ai.fake.mode = "overloaded";
    await buildAtTheGym(page);
    await expect(view).toContainText("⚙ Adaptive");
    await expect(view).not.toContainText("✨ Claude AI");
  });
});
