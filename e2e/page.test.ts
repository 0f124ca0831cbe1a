/*
 * These browser tests check what a user perceives rather than what the server stores: where focus
 * goes, how far the layout moves, text contrast, headings and phone-size fit. The helpers bring a
 * page into a known state or measure it inside the browser, returning plain values for the test to
 * compare. Visible elements serve as the signal that a step has finished, because the measurements
 * themselves read the page once and do not retry. Lists of offenders are compared with an empty
 * array, so a failing run prints what was wrong.
 */
import type { Page } from "@playwright/test";
import {
  expect,
  type NewAccount,
  OWNER,
  registerThroughApi,
  registerThroughForm,
  signInThroughForm,
  test,
} from "./fixtures.ts";

/**
 * Registered after OWNER, which makes this an ordinary account: the first one becomes the admin,
 * whose delete button is hidden.
 */
const MEMBER: NewAccount = { displayName: "Rosa", username: "rosa", password: "member-pass-42" };
/**
 * Each value names both a button (`data-tab`) and a panel (`#tab-…`); a new tab is checked for its
 * heading only once it is listed here.
 */
const TABS = ["workout", "macros", "week", "demos", "settings"];

async function openTab(page: Page, tab: string): Promise<void> {
  await page.click(`#bottomNav [data-tab="${tab}"]`);
  await expect(page.locator(`#tab-${tab}`)).toBeVisible();
}

async function buildSupersetWorkout(page: Page): Promise<void> {
  // `setChecked` sets a state instead of toggling, so the result is the same whether or not the
  // box was already ticked.
  await page.locator("#useSupersets").setChecked(true);
  await page.click("#generateBtn");
  // Waiting for a tagged row proves more than a drawn workout: it must really contain a superset.
  await expect(page.locator("#workoutView [data-set-row]:has(.wk-set-tag-superset)").first()).toBeVisible();
}

/** The ids of the focused element after each of `presses` Tab presses, and whether it sat inside `containerId`. */
async function tabWalk(
  page: Page,
  presses: number,
  containerId: string,
): Promise<{ id: string; inside: boolean }[]> {
  const walk: { id: string; inside: boolean }[] = [];
  for (let i = 0; i < presses; i++) {
    await page.keyboard.press("Tab");
    // Focus is read after each press, inside the browser. An element without an id is listed by
    // tag name, so focus that fell back to the page shows as BODY, and it counts as outside, as
    // does everything when the container is missing.
    walk.push(
      await page.evaluate((id) => {
        const el = document.activeElement;
        return {
          id: el?.id || el?.tagName || "",
          inside: document.getElementById(id)?.contains(el) ?? false,
        };
      }, containerId),
    );
  }
  return walk;
}

/** Holds back the answers to requests matching `url`, the way a slow network would. */
async function slowDown(page: Page, url: string, ms: number): Promise<void> {
  // The route stays in force for later loads of the same page, so reloads are slowed too.
  await page.route(url, async (route) => {
    await new Promise((resolve) => setTimeout(resolve, ms));
    // A reload may cancel a request that is still held back.
    await route.continue().catch(() => undefined);
  });
}

/**
 * From the next load on, every page adds up its layout shifts (input or not) in `shiftTotal`. The
 * script and then the dashboard arrive late: what appears after the first paint is what moves a page,
 * and a loopback server is too quick for that.
 */
async function watchLayoutShifts(page: Page): Promise<void> {
  // Both delays start with the request, and the longer one for the dashboard leaves time for the
  // shell to be painted before the data comes in.
  await slowDown(page, "**/*.js", 300);
  await slowDown(page, "**/api/dashboard**", 600);
  // An init script runs again on each navigation before the page's own scripts, so every load
  // starts counting from zero.
  await page.addInitScript(() => {
    const seen = window as unknown as { shiftTotal: number };
    seen.shiftTotal = 0;
    // `buffered` also delivers shifts that happened before the observer was registered.
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) seen.shiftTotal += (entry as unknown as { value: number }).value;
    }).observe({ type: "layout-shift", buffered: true });
  });
}

/** The layout shift of a fresh load, read once the dashboard has been drawn. */
async function layoutShiftAfterReload(page: Page): Promise<number> {
  // `watchLayoutShifts` must have run on this page before, otherwise `shiftTotal` does not exist
  // after the reload.
  await page.reload();
  await expect(page.locator("#splitPills .wk-split-pill").first()).toBeVisible();
  // Two frames after the dashboard is drawn, so its last shift has been reported.
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  return page.evaluate(() => (window as unknown as { shiftTotal: number }).shiftTotal);
}

/**
 * Visible texts whose contrast against what is painted behind them falls below 4.5:1. The background
 * is every ancestor's background colour laid over the page's; a faint glow over a solid colour counts
 * as that colour. Texts over a gradient of their own, emoji and disabled controls are left out.
 */
async function lowContrastTexts(page: Page): Promise<string[]> {
  // The whole calculation runs in the browser, so its helpers have to be declared in here; only
  // the strings travel back.
  return page.evaluate(() => {
    type Rgba = [number, number, number, number];
    const parse = (css: string): Rgba => {
      // Pulls the numbers out of a computed colour: "rgb(11, 15, 23)" becomes [11, 15, 23, 1],
      // with alpha 1 when none is given.
      const [r, g, b, a = 1] = (css.match(/[\d.]+/g) ?? []).map(Number);
      return [r, g, b, a];
    };
    // Blends a translucent colour onto an opaque one: white at alpha 0.5 over black gives 127.5 in
    // each channel. The result is opaque, so it can be the base of the next layer.
    const over = (top: Rgba, under: Rgba): Rgba => [
      top[0] * top[3] + under[0] * (1 - top[3]),
      top[1] * top[3] + under[1] * (1 - top[3]),
      top[2] * top[3] + under[2] * (1 - top[3]),
      1,
    ];
    // Relative luminance as WCAG defines it: channels are made linear first, then weighted, giving
    // 0 for black and 1 for white.
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => (c / 255 <= 0.03928 ? c / 255 / 12.92 : ((c / 255 + 0.055) / 1.055) ** 2.4);
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    const ratio = (a: Rgba, b: Rgba) => {
      // Sorting puts the lighter colour on top whichever argument it was; white and black give
      // 1.05 / 0.05 = 21.
      const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
      return (hi + 0.05) / (lo + 0.05);
    };
    const failures: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>("body *")) {
      // Only the element's own text nodes count. Text in a child is judged at the child, with the
      // child's colour.
      const text = Array.from(el.childNodes)
        .filter((n) => n.nodeType === Node.TEXT_NODE)
        .map((n) => n.textContent?.trim())
        .join("");
      // Text without a letter or digit is skipped. The two options extend the visibility check to
      // `visibility: hidden` and zero opacity.
      if (
        !/[\p{L}\p{N}]/u.test(text) ||
        !el.checkVisibility({ visibilityProperty: true, opacityProperty: true })
      )
        continue;
      if (el.closest(":disabled, [aria-disabled='true'], .sr-only")) continue;
      const chain: HTMLElement[] = [];
      // `unshift` orders the chain from the root down to the element, the order in which the
      // backgrounds are laid over each other below.
      for (let node: HTMLElement | null = el; node; node = node.parentElement) chain.unshift(node);
      const overGradient = (node: HTMLElement) => {
        const style = getComputedStyle(node);
        return style.backgroundImage !== "none" && parse(style.backgroundColor)[3] < 1;
      };
      // One gradient without a solid colour beneath it, on any ancestor, is enough to leave the
      // text out, since no single background colour could be computed.
      if (chain.some(overGradient)) continue;
      let behind = parse(getComputedStyle(document.documentElement).backgroundColor);
      for (const node of chain) behind = over(parse(getComputedStyle(node).backgroundColor), behind);
      // The text colour may be translucent itself, so it is blended before comparing. Text of
      // rgb(119, 119, 119) on white comes to 4.48 and is reported.
      const found = ratio(over(parse(getComputedStyle(el).color), behind), behind);
      if (found < 4.5) failures.push(`${text.slice(0, 30)} (${found.toFixed(2)}:1)`);
    }
    return failures;
  });
}

test.describe("the page", () => {
  test("the sign-in screen keeps the app behind it out of reach", async ({ page, server }) => {
    const expectAppOutOfReach = async () => {
      await expect(page.locator("#authScreen")).toBeVisible();
      for (const id of ["appTopbar", "appMain", "bottomNav"]) {
        await expect(page.locator(`#${id}`)).toHaveAttribute("inert", "");
      }
      // Forty presses go past the controls and around again; any stop outside the sign-in screen
      // is left in the filtered list with its id.
      const walk = await tabWalk(page, 40, "authScreen");
      expect(walk.filter((step) => !step.inside)).toEqual([]);
    };
    await page.goto(server.url);
    await expectAppOutOfReach();

    await registerThroughForm(page);
    await expect(page.locator("#appMain")).not.toHaveAttribute("inert");
    await openTab(page, "settings");
    // Signing out has to put `inert` back, which the first check on a fresh page could not show.
    await page.click("#signOutBtn");
    await expectAppOutOfReach();
  });

  test("a dialog gives the focus back to the control that opened it", async ({ page, server }) => {
    await registerThroughApi(server.url, OWNER);
    await registerThroughApi(server.url, MEMBER);
    await page.goto(server.url);
    await signInThroughForm(page, MEMBER);

    await page.click("#coachFab");
    await expect(page.locator("#coachInput")).toBeFocused();
    await page.click("#closeCoachModal");
    await expect(page.locator("#coachModal")).toBeHidden();
    await expect(page.locator("#coachFab")).toBeFocused();

    await openTab(page, "settings");
    await page.click("#deleteAccountBtn");
    await expect(page.locator("#deleteAccountPassword")).toBeFocused();
    // The coach was closed by its button and this dialog by Escape, so both ways of closing are
    // covered.
    await page.keyboard.press("Escape");
    await expect(page.locator("#deleteAccountModal")).toBeHidden();
    await expect(page.locator("#deleteAccountBtn")).toBeFocused();
  });

  test("the signed-in dashboard does not move as its data arrives", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    // Set up after registration, so that only the reloads are slowed and measured.
    await watchLayoutShifts(page);
    expect(await layoutShiftAfterReload(page)).toBeLessThan(0.05);
    // With a workout the builder folds away on arrival.
    await buildSupersetWorkout(page);
    // The routes and the init script outlive the reload, so the second measurement needs no new
    // setup.
    expect(await layoutShiftAfterReload(page)).toBeLessThan(0.05);
  });

  test("every text reaches 4.5:1 contrast", async ({ page, server }) => {
    await page.goto(server.url);
    // The contrast scan does not wait, and a page not yet drawn would yield an empty list.
    await expect(page.locator("#authScreen")).toBeVisible();
    expect(await lowContrastTexts(page)).toEqual([]);
    await registerThroughForm(page);
    expect(await lowContrastTexts(page)).toEqual([]);
    await buildSupersetWorkout(page);
    expect(await lowContrastTexts(page)).toEqual([]);
    await openTab(page, "settings");
    expect(await lowContrastTexts(page)).toEqual([]);
  });

  test("each screen has one main heading and every region is reachable", async ({ page, server }) => {
    await page.goto(server.url);
    await registerThroughForm(page);
    for (const tab of TABS) {
      await openTab(page, tab);
      // Role queries ignore hidden elements, so headings in the closed tabs do not add to the
      // count.
      await expect(page.getByRole("heading", { level: 1 })).toHaveCount(1);
    }
    await expect(page.locator("main #restTimer")).toHaveCount(1);

    await page.click("#coachFab");
    const log = page.getByRole("log", { name: "Coach conversation" });
    await expect(log).toBeVisible();
    // Calling `focus` on an element that cannot take focus does nothing, so the next check proves
    // that the log can.
    await log.focus();
    await expect(log).toBeFocused();
  });

  test("the phone layout keeps labels whole and bars opaque", async ({ page, server }) => {
    await registerThroughApi(server.url, OWNER);
    await registerThroughApi(server.url, MEMBER);
    await page.goto(server.url);
    await signInThroughForm(page, MEMBER);

    // The widest label the day switcher shows.
    const dayLabel = page.locator("#dayLabel");
    // Writing the text by hand keeps the check independent of the day the test runs on.
    await dayLabel.evaluate((el) => {
      el.textContent = "Today • Wed, May 30";
    });
    expect(await dayLabel.evaluate((el) => el.scrollWidth <= el.clientWidth)).toBe(true);

    for (const bar of ["#appTopbar", "#bottomNav"]) {
      const paint = await page.locator(bar).evaluate((el) => {
        const style = getComputedStyle(el);
        return { background: style.backgroundColor, blur: style.backdropFilter };
      });
      // A computed `rgb(...)` carries no alpha, so matching it exactly also shows that the bar is
      // opaque.
      expect(paint).toEqual({ background: "rgb(11, 15, 23)", blur: "none" });
    }

    // Room between the longest split label and its pill's edges.
    const room = await page.locator('#targetSplitPills [data-value="armageddon"]').evaluate((pill) => {
      // A range measures the text itself, without the pill's padding. With 12px free on the left
      // and 10px on the right, the room is 10.
      const text = document.createRange();
      text.selectNodeContents(pill);
      const inner = text.getBoundingClientRect();
      const outer = pill.getBoundingClientRect();
      return Math.min(inner.left - outer.left, outer.right - inner.right);
    });
    expect(room).toBeGreaterThanOrEqual(8);

    await buildSupersetWorkout(page);
    const clipped = await page
      .locator("#workoutView .wk-tag-name")
      .evaluateAll((names) => names.filter((n) => n.scrollWidth > n.clientWidth).map((n) => n.textContent));
    expect(clipped).toEqual([]);

    await openTab(page, "settings");
    // Elements arrive in document order, so the destructuring relies on the sign-out button
    // standing first.
    const [signOut, deleteAccount] = await page.locator("#signOutBtn, #deleteAccountBtn").evaluateAll((els) =>
      els.map((el) => {
        const text = document.createRange();
        text.selectNodeContents(el);
        // Each line of text has its own rectangle; rounded tops in a set count the lines. Tops of
        // 310.2 and 310.4 are one line, 310 and 330 are two.
        const lines = new Set(Array.from(text.getClientRects(), (line) => Math.round(line.top))).size;
        return { lines, height: Math.round(el.getBoundingClientRect().height) };
      }),
    );
    expect(signOut.lines).toBe(1);
    expect(deleteAccount).toEqual(signOut);
  });
});
