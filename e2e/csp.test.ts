import type { Page } from "@playwright/test";
import { expect, registerThroughForm, test } from "./fixtures.ts";

// The offline worker registers under the same policy as the page.
test.use({ serviceWorkers: "allow" });

/** Every policy breach the page reports, as events in the page and as console errors. */
async function watchViolations(page: Page): Promise<string[]> {
  const found: string[] = [];
  await page.exposeFunction("reportViolation", (text: string) => found.push(text));
  await page.addInitScript(() => {
    document.addEventListener("securitypolicyviolation", (event) => {
      const report = (window as unknown as { reportViolation: (text: string) => void }).reportViolation;
      void report(
        `${event.violatedDirective} blocked ${event.blockedURI || "inline"} at ${event.sourceFile}`,
      );
    });
  });
  page.on("console", (message) => {
    if (message.type() === "error" && /Content Security Policy|Refused to/i.test(message.text())) {
      found.push(message.text());
    }
  });
  return found;
}

async function openTab(page: Page, tab: string): Promise<void> {
  await page.click(`.nav-btn[data-tab="${tab}"]`);
  await expect(page.locator(`.nav-btn[data-tab="${tab}"]`)).toHaveClass(/active/);
}

test.describe("content security policy", () => {
  test("the app signs up, builds a workout and opens its screens without a breach", async ({
    server,
    page,
  }) => {
    const violations = await watchViolations(page);
    const answer = await page.goto(server.url);
    const headers = answer?.headers() ?? {};
    expect(headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    expect(headers["x-content-type-options"]).toBe("nosniff");
    expect(headers["referrer-policy"]).toBe("no-referrer");

    const dashboard = page.waitForResponse((res) => new URL(res.url()).pathname === "/api/dashboard");
    await registerThroughForm(page);
    await expect(page.locator("#dayLabel")).toHaveText(/^Today • /);
    const apiHeaders = (await dashboard).headers();
    expect(apiHeaders["cache-control"]).toBe("no-store");
    expect(apiHeaders["x-content-type-options"]).toBe("nosniff");
    const worker = await page.request.get(`${server.url}/sw.js`);
    expect(worker.headers()["content-security-policy"]).toContain("default-src 'self'");
    await page.evaluate(() => navigator.serviceWorker.ready);

    if (!(await page.locator("#workoutLocation").isVisible())) await page.click("#rebuildToggleBtn");
    await page.click("#generateBtn");
    // Demo frames come from the API as images.
    const thumb = page.locator("#workoutView .wk-thumb img").first();
    await expect(thumb).toBeVisible();
    await expect.poll(() => thumb.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

    for (const tab of ["macros", "week", "demos", "settings", "workout"]) await openTab(page, tab);

    await page.click("#coachFab");
    await expect(page.locator("#coachModal")).toBeVisible();
    await page.fill("#coachInput", "What should I eat after training?");
    await page.press("#coachInput", "Enter");
    await expect(page.locator("#coachHistory .coach-reply").nth(1)).toContainText("Ferrova Coach:");
    await page.keyboard.press("Escape");
    await expect(page.locator("#coachModal")).toBeHidden();

    await openTab(page, "settings");
    await page.click("#signOutBtn");
    await expect(page.locator("#authScreen")).toBeVisible();

    expect(violations).toEqual([]);
  });

  // Fixtures close in reverse order, so asking for the page after the server closes it first:
  // the refused frame leaves a connection open that the server's shutdown would wait on.
  test("another site cannot frame the app", async ({ server, page }) => {
    const framer = "http://framer.invalid/";
    // Answered by the browser driver itself; nothing leaves the machine.
    await page.route(framer, (route) =>
      route.fulfill({ contentType: "text/html", body: `<iframe src="${server.url}/"></iframe>` }),
    );
    await page.goto(framer);
    // Chromium puts its own error page where a refused frame would have been.
    await expect.poll(() => page.frames()[1]?.url()).toBe("chrome-error://chromewebdata/");
    await expect(page.frameLocator("iframe").locator("#authScreen")).toHaveCount(0);
  });
});
