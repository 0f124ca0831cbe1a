/*
 * These browser tests check what leaves the app: workouts and weigh-ins written to a phone's
 * health store, a workout exported as TCX, and a payment number copied to the clipboard. The
 * health test puts a fake native bridge into the page before it loads, then reads the bridge's
 * records and call counts back to compare them with what the page showed. `finishWorkout` supplies
 * a completed workout to both the sync and the export tests, and its returned date ties the screen
 * to the written record or file name.
 */
import { execFileSync } from "node:child_process";
import { mkdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

const SHOTS = "/tmp/shots-S2";
const TCX_SCHEMA = join(
  import.meta.dirname,
  "..",
  "test",
  "server",
  "fixtures",
  "TrainingCenterDatabasev2.xsd",
);
/**
 * The label, dialog, toast and clipboard are compared with this exact text, brackets and spaces
 * included.
 */
const PAYMENT_NUMBER = "(555) 010-0199";

interface HealthWrite {
  accountScope: string;
  revision: string;
  /**
   * Fields that differ between workouts and weigh-ins are `unknown`, so a test must match or cast
   * them, as it does with `startIso`.
   */
  [field: string]: unknown;
}

/**
 * `calls` counts every write while `records` keeps one per key, so two calls with one record mean
 * that the second write replaced the first.
 */
interface FakeHealth {
  records: Record<string, HealthWrite>;
  calls: { syncWorkout: number; syncWeight: number };
}

/**
 * The native shell's bridge with a `FerrovaHealth` that keeps records the way a health store
 * does: one per account, kind, day and revision, so a write of a revision already kept replaces it.
 */
function installFakeHealth(): void {
  // Playwright sends this function to the browser as source text, so its body must not use imports
  // or constants of this module. It runs again on each page load, which starts the records and
  // counts afresh.
  const fake: FakeHealth = { records: {}, calls: { syncWorkout: 0, syncWeight: 0 } };
  const keep = (kind: string, day: unknown, write: HealthWrite) => {
    // A scope ending in `u1_` gives a key with `u1_workout:` followed by the day, an `@` and the
    // revision. A changed revision therefore makes a second record.
    fake.records[`${write.accountScope}${kind}:${String(day)}@${write.revision}`] = write;
  };
  const page = window as unknown as { fakeHealth: FakeHealth; Capacitor: unknown };
  page.fakeHealth = fake;
  page.Capacitor = {
    isNativePlatform: () => true,
    getPlatform: () => "android",
    Plugins: {
      FerrovaHealth: {
        // Permission is reported as already granted, and the settings card is expected to show
        // this as "Connected".
        isAvailable: async () => ({ available: true, hasPermissions: true, scopedRecords: true }),
        requestPermissions: async () => ({ granted: true }),
        openSettings: async () => ({}),
        syncWorkout: async (write: HealthWrite) => {
          fake.calls.syncWorkout += 1;
          keep("workout", write.workoutDate, write);
          return { synced: true, caloriesWritten: true };
        },
        syncWeight: async (write: HealthWrite) => {
          fake.calls.syncWeight += 1;
          keep("weight", write.entryDate, write);
          return { synced: true };
        },
      },
    },
  };
}

function fakeHealth(page: Page): Promise<FakeHealth> {
  // The result is a copy made at the moment of the call. Later writes show up only after another
  // call, so the polls below fetch it anew each time.
  return page.evaluate(() => (window as unknown as { fakeHealth: FakeHealth }).fakeHealth);
}

function recordsOf(fake: FakeHealth, kind: string): HealthWrite[] {
  // The account scope comes first in the key with no separator after it, so the kind is searched
  // for inside the key rather than at its start.
  return Object.entries(fake.records)
    .filter(([key]) => key.includes(`${kind}:`))
    .map(([, write]) => write);
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.click(`.nav-btn[data-tab="${tab}"]`);
  await expect(page.locator(`#tab-${tab}`)).toBeVisible();
}

/** Builds a gym workout, checks its first set and finishes early; gives the summary's date. */
async function finishWorkout(page: Page): Promise<string> {
  await page.selectOption("#workoutLocation", "gym");
  await page.click("#generateBtn");
  const row = page.locator('#workoutView [data-set-row][data-set-key="0:0:1"]');
  await expect(row).toBeVisible();
  const weight = row.locator('input[data-field="weight"]');
  // The generated exercise may have no weight field. `count()` answers at once without waiting,
  // which is enough because the row is already visible.
  if (await weight.count()) await weight.fill("135");
  await row.locator('input[data-field="reps"]').fill("8");
  await row.locator("[data-set-check]").click();
  // The set must show as checked before the workout is finished, so that the summary has a
  // completed set to report.
  await expect(row.locator("[data-set-check]")).toHaveAttribute("aria-pressed", "true");
  // The rest timer that the set started floats over the summary's buttons.
  await page.click("#timerStop");
  await expect(page.locator("#restTimer")).toBeHidden();
  await page.locator("#finishWorkoutBtn").click();
  await page.locator("#finishEarlyDialog").getByRole("button", { name: "Finish Early" }).click();
  const summary = page.locator("#workoutView .sum-card");
  await expect(summary).toBeVisible();
  // The summary may carry other badges; the pattern picks the one whose whole text is a date.
  return summary.locator(".badge", { hasText: /^\d{4}-\d{2}-\d{2}$/ }).innerText();
}

test.beforeAll(() => mkdirSync(SHOTS, { recursive: true }));

test.describe("fitness sync through the native health plug-in", () => {
  test("a finished workout and a weigh-in each reach the health store once", async ({ page, server }) => {
    // The bridge must be registered before `goto`, so that it exists when the page's own scripts
    // first look for it.
    await page.addInitScript(installFakeHealth);
    await page.goto(server.url);
    await registerThroughForm(page);

    await openTab(page, "settings");
    const card = page.locator("#healthSyncCard");
    await expect(card.locator("#healthSyncBadge")).toHaveText("Connected");
    await expect(card.locator("#healthSyncStatus")).toHaveText(
      "Native Health Connect ready — syncs to Strava, Samsung Health, Galaxy Watch, Google Fit, Fitbit & Pixel Watch.",
    );
    await expect(card.locator("#connectHealthBtn")).toBeVisible();
    // The screenshot takes in only the visible part of the page, so the card is scrolled to the
    // middle first.
    await card.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.screenshot({ path: `${SHOTS}/sync-card.png` });
    // Auto sync is turned on before the workout, since the first write is expected without any
    // press of a sync button.
    await card.locator("#autoHealthSyncToggle").check();
    await expect(page.locator("#toast")).toHaveText("Auto health sync enabled");

    // Completing writes silently; the summary's button then sends the same revision again.
    await openTab(page, "workout");
    const date = await finishWorkout(page);
    // The automatic write shows nothing on screen to wait for, so its counter is polled. It must
    // reach 1 before the button is pressed, or the later total of 2 would not tell the two writes
    // apart.
    await expect.poll(async () => (await fakeHealth(page)).calls.syncWorkout).toBe(1);
    await page.locator("#workoutView").getByRole("button", { name: "💚 Sync Health Connect" }).click();
    await expect(page.locator("#toast")).toHaveText(/^Workout and \d+ kcal synced to Health Connect\.$/);
    const afterWorkout = await fakeHealth(page);
    expect(afterWorkout.calls.syncWorkout).toBe(2);
    const workouts = recordsOf(afterWorkout, "workout");
    // Two calls have left one record, so both writes carried the same account, day and revision.
    expect(workouts).toHaveLength(1);
    expect(workouts[0]).toMatchObject({ workoutDate: date, splitType: expect.any(String) });
    expect(workouts[0].accountScope).toMatch(/u1_$/);
    expect(workouts[0].title).toMatch(/^Ferrova: /);
    // The comparison is strict, so a workout of zero length fails.
    expect(Date.parse(workouts[0].endIso as string)).toBeGreaterThan(
      Date.parse(workouts[0].startIso as string),
    );

    await openTab(page, "week");
    // The wait is set up before the click so that a quick answer cannot be missed.
    const saved = page.waitForResponse((res) => new URL(res.url()).pathname === "/api/weigh-ins");
    await page.fill("#weighInInput", "181");
    await page.click("#weighInBtn");
    const answer = (await (await saved).json()) as { entry?: { created_at?: string } };
    await expect(page.locator("#toast")).toHaveText("Logged 181 lb");
    await expect.poll(async () => (await fakeHealth(page)).calls.syncWeight).toBe(1);
    const weights = recordsOf(await fakeHealth(page), "weight");
    expect(weights).toHaveLength(1);
    expect(weights[0]).toMatchObject({ weightLbs: 181, entryDate: date });
    // The revision is the entry's creation time in milliseconds, written as text. If the answer
    // had no `created_at`, the expected text would be "NaN", which no real time matches.
    expect(weights[0].revision).toBe(String(Date.parse(answer.entry?.created_at ?? "")));
  });
});

test.describe("workout export", () => {
  test("🟠 Strava / .TCX saves Ferrova-{date}.tcx, a valid TCX activity", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    const date = await finishWorkout(page);

    const download = page.waitForEvent("download");
    await page.locator("#workoutView").getByRole("button", { name: "🟠 Strava / .TCX" }).click();
    const saved = await download;
    expect(saved.suggestedFilename()).toBe(`Ferrova-${date}.tcx`);
    await expect(page.locator("#toast")).toHaveText(`Exported Ferrova-${date}.tcx`);

    // `path()` waits until the download has finished, so the file is complete when it is read.
    const path = await saved.path();
    const xml = readFileSync(path, "utf8");
    // Node has no `DOMParser`, so the text is parsed in the page. Broken XML does not throw there
    // but yields a `parsererror` element, which is why those are counted.
    const parsed = await page.evaluate((text) => {
      const doc = new DOMParser().parseFromString(text, "application/xml");
      return {
        errors: doc.getElementsByTagName("parsererror").length,
        activities: doc.getElementsByTagName("Activity").length,
        notes: doc.getElementsByTagName("Notes")[0]?.textContent ?? "",
      };
    }, xml);
    expect(parsed).toMatchObject({ errors: 0, activities: 1 });
    // These are the 8 reps that `finishWorkout` typed in; either wording is accepted.
    expect(parsed.notes).toMatch(/× 8|8 reps/);
    // `xmllint` must be installed. It exits with an error code when the file breaks the schema,
    // which makes `execFileSync` throw and fails the test.
    execFileSync("xmllint", ["--noout", "--schema", TCX_SCHEMA, path], { stdio: "pipe" });
  });
});

test.describe("support card", () => {
  test("a build with a payment number offers the Zelle card, whose dialog copies the number", async ({
    page,
    server,
    context,
  }) => {
    // Reading the clipboard back at the end needs this permission, which is granted for the test
    // server's origin.
    await context.grantPermissions(["clipboard-read", "clipboard-write"], { origin: server.url });
    // The build writes its number into the page's marker; this stands in for such a build.
    await page.route(`${server.url}/`, async (route) => {
      // The real page is fetched and its status and headers are kept; only the body changes. An
      // existing marker is removed before the new one goes in, so the page has a single number to
      // find.
      const res = await route.fetch();
      const html = (await res.text())
        .replace(/<meta name="ferrova-payment-number"[^>]*>/, "")
        .replace("</head>", `<meta name="ferrova-payment-number" content="${PAYMENT_NUMBER}" /></head>`);
      await route.fulfill({ response: res, body: html });
    });
    await page.goto(server.url);
    await registerThroughForm(page);

    await openTab(page, "settings");
    const card = page.locator("#donateCard");
    await expect(card).toBeVisible();
    await expect(card.locator("#copyDonateNumberBtn")).toHaveText(`📋 Copy ${PAYMENT_NUMBER}`);
    await card.evaluate((el) => el.scrollIntoView({ block: "center" }));
    await page.screenshot({ path: `${SHOTS}/donate-card.png` });

    await card.getByRole("button", { name: "💜 Donate via Zelle" }).click();
    const dialog = page.locator("#donateModal");
    await expect(dialog).toBeVisible();
    await expect(dialog.locator("#donateNumber")).toHaveText(PAYMENT_NUMBER);
    const copy = dialog.locator("#copyZelleNumberBtn");
    await copy.click();
    await expect(page.locator("#toast")).toHaveText(`Zelle number (${PAYMENT_NUMBER}) copied!`);
    await expect(copy).toHaveText(`✓ Copied ${PAYMENT_NUMBER} — paste in your bank's Zelle!`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(PAYMENT_NUMBER);
    await page.screenshot({ path: `${SHOTS}/donate-dialog.png` });
    // The "Copied" label goes back to the normal one by itself. The screenshot is taken before
    // this wait in order to show the confirmation.
    await expect(copy).toHaveText(`📋 Copy Zelle Number (${PAYMENT_NUMBER})`);

    await page.keyboard.press("Escape");
    await expect(dialog).toBeHidden();
  });
});
