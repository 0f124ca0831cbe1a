/*
 * Drives the onboarding wizard through the page's own markup and checks the requests, toasts and
 * state that result. Before each test the wizard's elements are mounted and bound afresh, and the
 * shared `state` object is put back to a signed-in user on a fixed day. Tests that reach the
 * network install `stubServer` first, then open the wizard, fill fields and click pills, and move
 * between steps with the real buttons. The array `stubServer` returns records requests as they
 * happen, so tests note its length before finishing and look only at what came after. Replies
 * arrive through promises, which is why clicks that load or save are followed by `flush`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { applyDashboardData } from "../../public/static/app/dashboard.ts";
import {
  callbacks,
  clearAuthSession,
  computePersonalizedMacrosClient,
  type DashboardPayload,
  type SettingsRecord,
  STORAGE_TOKEN_KEY,
  state,
} from "../../public/static/modules/core/index.ts";
import { bindOnboarding, openOnboardingWizard } from "../../public/static/modules/onboarding/index.ts";
import { jsonResponse, pageParts, pickPhoto, resetDevice } from "./helpers.ts";
import { deferred, el, flush, stubApi, text } from "./progress-fixtures.ts";

/**
 * Serves as both the selected day and today, so the generate request's `workout_date` and the
 * argument of `loadDashboard` can be compared with one known value.
 */
const DAY = "2026-03-02";

/**
 * Keyed by the same values as the preset pills. The first list has three items so that index 1,
 * "Smith Machine", can be unticked with a ticked neighbour on each side. The other lists hold one
 * item each, so the ticked names alone tell which list is showing.
 */
const STARTERS = {
  planet_fitness: {
    label: "Planet Fitness",
    description: "",
    location: "gym",
    items: [
      { name: "Leg Press", category: "machine", notes: "Sled" },
      { name: "Smith Machine", category: "machine", notes: "" },
      { name: "Cable Crossover", category: "cable", notes: "Dual pulleys" },
    ],
  },
  eos_fitness: {
    label: "EōS Fitness",
    description: "",
    location: "gym",
    items: [{ name: "Hack Squat", category: "machine", notes: "" }],
  },
  commercial_gym: {
    label: "Standard Gym",
    description: "",
    location: "gym",
    items: [{ name: "Power Rack", category: "free_weights", notes: "" }],
  },
};

type Answer = Response | Promise<Response>;
/**
 * Returning undefined means "not mine" and lets `stubServer` give its default answer. A promise
 * may be returned to hold a reply back until the test resolves it.
 */
type Route = (path: string, method: string) => Answer | undefined;

/** The server: starters, settings, batch, generate and scan all succeed unless `route` answers first. */
function stubServer(route: Route = () => undefined) {
  // `route` is asked first for each request, so a test can replace one endpoint and keep the
  // default success of the others. A path without its own line falls through to the workout reply,
  // which is how the generate request is answered.
  return stubApi((url, init) => {
    const method = init.method ?? "GET";
    const own = route(url.pathname, method);
    if (own) return own;
    if (url.pathname === "/api/equipment/starters") return jsonResponse({ starters: STARTERS });
    if (url.pathname === "/api/settings") return jsonResponse({ settings: {} });
    if (url.pathname === "/api/equipment/batch") return jsonResponse({ equipment: [] });
    if (url.pathname === "/api/equipment/scan") return jsonResponse({ items: [], notes: "Nothing seen" });
    return jsonResponse({ workout: {} });
  });
}

/**
 * The `detail` text ends up inside the wizard's own message: "Boom" gives "Preferences could not
 * be saved. Boom Try Save & Build again."
 */
const failing = (detail: string) => jsonResponse({ detail }, 500);

/**
 * The cast is needed because only a few payload fields are filled in. `extra` is spread last, so
 * it can add fields such as `home_equipment_count` or override the ones before it.
 */
function dashboard(settings: SettingsRecord = {}, extra: Partial<DashboardPayload> = {}): DashboardPayload {
  return { date: DAY, today: DAY, ai_enabled: false, settings, ...extra } as DashboardPayload;
}

/** A signed-in device showing the page's own wizard, the Setup Wizard button and the toast. */
function mountWizard(): void {
  resetDevice();
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  document.body.replaceChildren(...pageParts("onboardingModal", "setupWizardBtn", "toast"));
  // `state` is one imported object that outlives a test, so its fields are overwritten in place. A
  // dismissal, step or starter list left by the previous test would otherwise change what the next
  // one sees.
  Object.assign(state, {
    user: { id: 7, username: "tavo", display_name: "Tavo", is_admin: false },
    selectedDate: DAY,
    today: DAY,
    dashboard: dashboard(),
    equipmentStarters: null,
    onboardingDismissedThisSession: false,
    onboardingStep: 1,
  });
  // Binding comes after the markup is in place, because the elements are replaced for each test
  // and handlers on the old ones would not react to clicks here.
  bindOnboarding();
}

const isOpen = () => el("onboardingModal").classList.contains("open");
const input = (id: string) => el<HTMLInputElement>(id);
const toast = () => text("toast");
const stepLabel = () => text("obStepLabel");

/**
 * A selector that matches nothing is passed over in silence, so a mistyped id shows up only as a
 * later expectation that fails.
 */
function click(selector: string): void {
  document.querySelector<HTMLElement>(selector)?.click();
}

function pill(group: string, value: string): void {
  click(`#${group} [data-value="${value}"]`);
}

/**
 * Returns a list instead of a single value, so comparing it with `["cut"]` also proves that no
 * second pill in the group stayed pressed.
 */
function pressed(group: string): string[] {
  return [...document.querySelectorAll<HTMLElement>(`#${group} [aria-pressed="true"]`)].map(
    (p) => p.dataset.value ?? "",
  );
}

/**
 * Setting `value` from script fires no input or change event. The tests therefore rely on the
 * wizard reading its fields when a button is clicked, not on listeners that follow typing.
 */
function fill(values: Record<string, string>): void {
  for (const [id, value] of Object.entries(values))
    el<HTMLInputElement | HTMLSelectElement>(id).value = value;
}

const next = () => click("#obNextBtn");

/** Through steps 1 and 2 to the targets, choosing on the way. */
async function toStepThree(choose: () => void | Promise<void> = () => {}): Promise<void> {
  next();
  await choose();
  await flush();
  next();
}

function tickedNames(): string[] {
  return [...document.querySelectorAll<HTMLInputElement>("#obStarterItems input")]
    .filter((box) => box.checked)
    .map((box) => box.closest("label")?.textContent?.trim() ?? "");
}

/**
 * A full finish awaits up to four requests one after another, and each needs its own turns of the
 * queue. Ten flushes let the chain settle, so assertions don't run halfway through it.
 */
async function finish(): Promise<void> {
  click("#obFinishBtn");
  for (let i = 0; i < 10; i++) await flush();
}

// Registered at the top level, so it runs before the nested `beforeEach` hooks that open the
// wizard and need its elements.
beforeEach(mountWizard);

// The two touched flags are cleared here because `mountWizard` does not set them, and one test
// turns them on.
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  Object.assign(state, { user: null, dashboard: null, locationTouched: false, cardioTouched: false });
});

describe("onboarding wizard", () => {
  describe("opening", () => {
    // Only an explicit `onboarding_completed: false` on an online dashboard opens the wizard. A
    // missing flag does not count as false, and offline data never opens it, even with the flag
    // false.
    it.each<{ settings: SettingsRecord; offline: boolean; opens: boolean }>([
      { settings: { onboarding_completed: false }, offline: false, opens: true },
      { settings: {}, offline: false, opens: false },
      { settings: { onboarding_completed: true }, offline: false, opens: false },
      { settings: { onboarding_completed: false }, offline: true, opens: false },
    ])("a dashboard with $settings (offline $offline) opens it: $opens", ({ settings, offline, opens }) => {
      applyDashboardData(dashboard(settings), offline);
      expect(isOpen()).toBe(opens);
    });

    it("opens once per page life, never over itself, and again after a sign-out", async () => {
      stubServer();
      const fresh = dashboard({ onboarding_completed: false });
      applyDashboardData(fresh);
      next();
      // Applying the dashboard again on step 2 would show "Step 1 of 3" if it reopened the wizard,
      // so the step label is the proof that it was left alone.
      applyDashboardData(fresh);
      expect(stepLabel()).toBe("Step 2 of 3");
      click("#obSkipBtn");
      // A new payload whose flag is still false is used, so what keeps the wizard shut is the
      // dismissal remembered for the session and not a settings object changed by the skip.
      applyDashboardData(dashboard({ onboarding_completed: false }));
      expect(isOpen()).toBe(false);

      // Signing out has to forget the dismissal, so that the next user on the same page still gets
      // the wizard. The token is then stored again to stand for the new sign-in, and the second
      // call shows that signing out also closes an open wizard.
      clearAuthSession();
      localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
      applyDashboardData(dashboard({ onboarding_completed: false }));
      expect(isOpen()).toBe(true);
      expect(stepLabel()).toBe("Step 1 of 3");
      clearAuthSession();
      expect(isOpen()).toBe(false);
    });

    it("starts from the settings, with fallbacks for what they lack", () => {
      // 65 inches is split into 5 ft 5 in. The unknown location "moon" falls back to "gym", and
      // the cast only gets it past the type check. " Gym " is treated as a placeholder and leaves
      // the name box empty, while the missing home name becomes "My Home Gym".
      openOnboardingWizard({
        gender: "female",
        bodyweight_lbs: 150,
        height_inches: 65,
        age: 40,
        fitness_goal: "cut",
        workout_days_per_week: 3,
        default_workout_location: "moon" as never,
        usual_gym_name: " Gym ",
        no_conventional_squats: true,
      });
      expect(isOpen()).toBe(true);
      expect(stepLabel()).toBe("Step 1 of 3");
      expect(
        ["obGender", "obWeight", "obHeightFt", "obHeightIn", "obAge"].map((id) => input(id).value),
      ).toEqual(["female", "150", "5", "5", "40"]);
      expect(input("obNoSquats").checked).toBe(true);
      expect([pressed("obGoalPills"), pressed("obDaysPills"), pressed("obLocationPills")]).toEqual([
        ["cut"],
        ["3"],
        ["gym"],
      ]);
      expect([input("obGymNameInput").value, input("obHomeGymNameInput").value]).toEqual(["", "My Home Gym"]);
    });

    it("runs again from the Setup Wizard button with the dashboard's settings", () => {
      state.dashboard = dashboard({
        onboarding_completed: true,
        fitness_goal: "bulk",
        usual_gym_name: "Iron Yard",
      });
      click("#setupWizardBtn");
      expect(isOpen()).toBe(true);
      expect(pressed("obGoalPills")).toEqual(["bulk"]);
      expect(input("obGymNameInput").value).toBe("Iron Yard");
    });
  });

  describe("steps", () => {
    beforeEach(() => openOnboardingWizard({}));

    // Blank fields are allowed, so each row breaks one rule: a weight under 60, inches without
    // feet, an age under 13, and an age of 30.5, which lies in range but is not a whole number.
    it.each<{ values: Record<string, string>; message: string }>([
      { values: { obWeight: "40" }, message: "Enter weight between 60 and 500 lbs (or leave blank)" },
      { values: { obHeightFt: "", obHeightIn: "5" }, message: "Select feet when entering inches" },
      { values: { obAge: "12" }, message: "Enter age between 13 and 100 (or leave blank)" },
      { values: { obAge: "30.5" }, message: "Enter age between 13 and 100 (or leave blank)" },
    ])("step 1 refuses $values", ({ values, message }) => {
      fill(values);
      next();
      expect(toast()).toBe(message);
      expect(stepLabel()).toBe("Step 1 of 3");
    });

    it("names letters in the weight as an invalid weight", () => {
      // A number input holding letters reports an empty `value`, which alone would look like a
      // blank and be accepted. `validity.badInput` tells the two apart; since `fill` cannot cause
      // it, the property is overridden on this one element.
      Object.defineProperty(input("obWeight"), "validity", { value: { badInput: true } });
      next();
      expect(toast()).toBe("Enter a valid weight between 60 and 500 lbs (or leave blank)");
    });

    it("goes on with blank inputs, and back again", () => {
      next();
      expect(stepLabel()).toBe("Step 2 of 3");
      expect(el("obBackBtn").classList.contains("hidden")).toBe(false);
      click("#obBackBtn");
      expect(stepLabel()).toBe("Step 1 of 3");
      expect(el("obBackBtn").classList.contains("hidden")).toBe(true);
    });

    // The counts add up to the chosen days, and gender moves the doubled slot: five days give 2
    // Push for male but 2 Legs for female. Six days leave no room for a circuit, and two days use
    // a full-body one.
    it.each([
      { days: "2", gender: "male", preview: "2 days/wk → 1 Legs • 1 Full-Body Circuit" },
      { days: "5", gender: "male", preview: "5 days/wk → 2 Push • 1 Pull • 1 Legs • 1 Circuit" },
      { days: "5", gender: "female", preview: "5 days/wk → 1 Push • 1 Pull • 2 Legs • 1 Circuit" },
      { days: "6", gender: "female", preview: "6 days/wk → 2 Push • 2 Pull • 2 Legs" },
    ])("previews $days days for $gender", ({ days, gender, preview }) => {
      fill({ obGender: gender });
      next();
      pill("obDaysPills", days);
      expect(text("obSplitPreview")).toBe(preview);
    });

    it.each([
      { location: "gym", gymBox: true, homeBox: false },
      { location: "home_gym", gymBox: false, homeBox: true },
      { location: "home_dumbbells", gymBox: false, homeBox: false },
    ])("at $location shows the gym box $gymBox, the home box $homeBox", ({ location, gymBox, homeBox }) => {
      next();
      pill("obLocationPills", location);
      expect(el("obGymBox").classList.contains("hidden")).toBe(!gymBox);
      expect(el("obHomeGymBox").classList.contains("hidden")).toBe(!homeBox);
    });

    it.each([
      { count: 0, badge: null },
      { count: 1, badge: "✓ 1 item saved" },
      { count: 4, badge: "✓ 4 items saved" },
    ])("badges a home gym with $count saved items", ({ count, badge }) => {
      // The wizard is already open when this dashboard is put in place, so the badge must take its
      // count from `state.dashboard` when the location is shown, not from a copy made on opening.
      state.dashboard = dashboard({}, { home_equipment_count: count });
      next();
      pill("obLocationPills", "home_gym");
      const shown = el("obHomeGymBadge");
      // A hidden badge is reported as null whatever text it holds, so the zero row checks
      // visibility and the other rows check the singular and plural wording.
      expect(shown.classList.contains("hidden") ? null : shown.textContent).toBe(badge);
    });
  });

  describe("gym presets", () => {
    beforeEach(() => {
      openOnboardingWizard({});
      next();
    });

    it("ticks a chain's whole list and names the gym after it; a custom gym drops that name", async () => {
      stubServer();
      pill("obPresetPills", "planet_fitness");
      await flush();
      expect(input("obGymNameInput").value).toBe("Planet Fitness");
      expect(tickedNames()).toEqual(["Leg Press", "Smith Machine", "Cable Crossover"]);
      expect(el("obStarterChecklist").classList.contains("hidden")).toBe(false);

      // The box still holds "Planet Fitness", which the wizard wrote itself. Choosing the standard
      // gym clears that and moves the focus there for the user's own name; the next test shows
      // that a typed name survives the same click.
      pill("obPresetPills", "commercial_gym");
      await flush();
      expect(input("obGymNameInput").value).toBe("");
      expect(document.activeElement).toBe(input("obGymNameInput"));
      expect(tickedNames()).toEqual(["Power Rack"]);
    });

    it("keeps a name the user typed when a custom gym is chosen", async () => {
      stubServer();
      fill({ obGymNameInput: "Iron Yard" });
      pill("obPresetPills", "commercial_gym");
      await flush();
      expect(input("obGymNameInput").value).toBe("Iron Yard");
    });

    it("ignores a checklist that arrives after another preset was chosen", async () => {
      const late = deferred<Response>();
      let calls = 0;
      // Only the first starters request is held back; a later one gets the default answer at once.
      // The counter sits behind the path check, so other requests do not advance it. Resolving the
      // first reply last must leave the newer choice, its name and its list untouched.
      stubServer((path) => (path === "/api/equipment/starters" && calls++ === 0 ? late.promise : undefined));
      pill("obPresetPills", "planet_fitness");
      pill("obPresetPills", "eos_fitness");
      await flush();
      late.resolve(jsonResponse({ starters: STARTERS }));
      await flush();
      expect(tickedNames()).toEqual(["Hack Squat"]);
      expect(input("obGymNameInput").value).toBe("EōS Fitness");
      expect(pressed("obPresetPills")).toEqual(["eos_fitness"]);
    });

    it("says so when the checklists lack the preset", async () => {
      // The request succeeds but has no entry for the chosen key. That must be reported like a
      // failed load instead of showing an empty checklist.
      stubServer((path) => (path === "/api/equipment/starters" ? jsonResponse({ starters: {} }) : undefined));
      pill("obPresetPills", "planet_fitness");
      await flush();
      expect(toast()).toBe("Could not load gym checklist: Try again when connected.");
    });

    it("shows a saved preset's list on step 2 with the saved exclusions unticked", async () => {
      stubServer();
      // The wizard is opened without an argument below, so it takes these settings from
      // `state.dashboard`. Exclusions are saved by item name, and the names must match the
      // checklist's for their boxes to start unticked.
      state.dashboard = dashboard({
        gym_starter_preset: "planet_fitness",
        gym_excluded_equipment: ["Smith Machine"],
      });
      openOnboardingWizard();
      next();
      await flush();
      expect(tickedNames()).toEqual(["Leg Press", "Cable Crossover"]);
      expect(pressed("obPresetPills")).toEqual(["planet_fitness"]);
    });
  });

  describe("targets", () => {
    // Mifflin-St Jeor needs weight, height and age, and blank inches after 5 feet still give a
    // height; without those values the note says "Bodyweight". The place is the trimmed name typed
    // for the chosen location, with "Gym" for an unnamed gym and fixed labels for the options
    // without one.
    it.each<{ values: Record<string, string>; location: string; note: string }>([
      { values: {}, location: "gym", note: "Bodyweight target • 5d/wk • Gym" },
      {
        values: {
          obWeight: "160",
          obHeightFt: "5",
          obHeightIn: "",
          obAge: "30",
          obGymNameInput: "  Iron Yard ",
        },
        location: "gym",
        note: "Mifflin-St Jeor target • 5d/wk • Iron Yard",
      },
      {
        values: { obHomeGymNameInput: "Garage" },
        location: "home_gym",
        note: "Bodyweight target • 5d/wk • Garage",
      },
      { values: {}, location: "home_bodyweight", note: "Bodyweight target • 5d/wk • At Home (No Gear)" },
      { values: {}, location: "home_dumbbells", note: "Bodyweight target • 5d/wk • At Home (Dumbbells)" },
    ])("notes the formula and the place for $values at $location", async ({ values, location, note }) => {
      openOnboardingWizard({});
      fill(values);
      await toStepThree(() => pill("obLocationPills", location));
      expect(text("obFormulaNote")).toBe(note);
    });

    it("computes for 185 lb when no weight is given, with the chosen sex, days and goal", async () => {
      openOnboardingWizard({});
      fill({ obGender: "female" });
      pill("obGoalPills", "cut");
      await toStepThree(() => pill("obDaysPills", "3"));
      // The expected numbers come from the same function the app uses, so this checks which inputs
      // the wizard passes on, 185 lb in place of the blank weight among them, and not the formula
      // itself.
      const expected = computePersonalizedMacrosClient({
        weightLbs: 185,
        gender: "female",
        daysPerWeek: 3,
        goal: "cut",
      });
      expect(["obCal", "obPro", "obCarb", "obFat"].map((id) => Number(input(id).value))).toEqual([
        expected.macro_calories,
        expected.macro_protein,
        expected.macro_carbs,
        expected.macro_fat,
      ]);
    });

    it("shows the targets an unfinished run saved once, then computed ones", async () => {
      // `onboarding_pending` marks a run that saved its targets but never finished. Those numbers
      // are shown the first time step 3 appears; going back and forward drops them for computed
      // ones, so choices changed on the way take effect.
      openOnboardingWizard({
        onboarding_pending: true,
        macro_calories: 2222,
        macro_protein: 111,
        macro_carbs: 222,
        macro_fat: 55,
      });
      await toStepThree();
      expect(input("obCal").value).toBe("2222");
      click("#obBackBtn");
      next();
      expect(Number(input("obCal").value)).toBe(
        computePersonalizedMacrosClient({ weightLbs: 185 }).macro_calories,
      );
    });
  });

  describe("finishing", () => {
    it.each<{
      name: string;
      choose: () => void;
      paths: string[];
      gymFields: SettingsRecord | null;
    }>([
      {
        name: "a Planet Fitness gym with one item unticked",
        choose: () => pill("obPresetPills", "planet_fitness"),
        paths: [
          "PUT /api/settings",
          "POST /api/equipment/batch",
          "POST /api/workouts/generate",
          "PUT /api/settings",
        ],
        gymFields: { gym_starter_preset: "planet_fitness", gym_excluded_equipment: ["Smith Machine"] },
      },
      {
        name: "a gym without a preset",
        choose: () => {},
        paths: ["PUT /api/settings", "POST /api/workouts/generate", "PUT /api/settings"],
        gymFields: { gym_starter_preset: "", gym_excluded_equipment: [] },
      },
      {
        name: "home without gear, after looking at a preset",
        // The preset was looked at but the final location is home, so the save must leave the gym
        // preset keys out altogether. Sending them empty could wipe what an earlier run stored.
        choose: () => {
          pill("obPresetPills", "planet_fitness");
          pill("obLocationPills", "home_bodyweight");
        },
        paths: ["PUT /api/settings", "POST /api/workouts/generate", "PUT /api/settings"],
        gymFields: null,
      },
    ])("sends the requests in order for $name", async ({ choose, paths, gymFields }) => {
      const requests = stubServer();
      openOnboardingWizard({});
      await toStepThree(async () => {
        choose();
        await flush();
        // The optional call matters for the case without a preset, where there is no checkbox to
        // untick.
        document.querySelector<HTMLInputElement>("#obStarterItems input[data-index='1']")?.click();
      });
      const sent = requests.length;
      await finish();
      // Checklist loads are dropped because this test is about the order of the saves, not about
      // when the lists are fetched.
      const finishing = requests.slice(sent).filter((r) => r.path !== "/api/equipment/starters");
      expect(finishing.map((r) => `${r.method} ${r.path}`)).toEqual(paths);
      const first = finishing[0].body as Record<string, unknown>;
      if (gymFields) expect(first).toMatchObject(gymFields);
      else expect(Object.keys(first).filter((key) => key.startsWith("gym_"))).toEqual([]);
      // Completion is sent only after the workout request. The first save carries
      // `onboarding_pending: true`, so a run that stops in between stays marked as unfinished.
      expect(finishing.at(-1)?.body).toEqual({ onboarding_completed: true, onboarding_pending: false });
    });

    it("saves every choice, the ticked items and the targets, then opens the first workout", async () => {
      const requests = stubServer();
      const reload = vi.spyOn(callbacks, "loadDashboard").mockResolvedValue();
      const switchTab = vi.spyOn(callbacks, "switchTab").mockImplementation(() => {});
      // Both flags start as true so that their reset to false after finishing can be seen.
      Object.assign(state, { locationTouched: true, cardioTouched: true });
      openOnboardingWizard({});
      pill("obGoalPills", "cut");
      fill({ obGender: "male", obWeight: "200.5", obHeightFt: "6", obHeightIn: "1", obAge: "41" });
      await toStepThree(async () => {
        pill("obDaysPills", "4");
        pill("obPresetPills", "planet_fitness");
        await flush();
        // The padded name of 60 letters is trimmed and then cut to 55. The home name is only
        // spaces, so it is saved as "My Home Gym".
        fill({ obGymNameInput: ` ${"G".repeat(60)} `, obHomeGymNameInput: "  " });
        click("#obNoSquats");
        click("#obStarterItems input[data-index='1']");
      });
      const computed = computePersonalizedMacrosClient({
        weightLbs: 200.5,
        heightInches: 73,
        age: 41,
        gender: "male",
        daysPerWeek: 4,
        goal: "cut",
      });
      // Typed calories and fat are kept, while blank protein and carbs are replaced by the
      // estimate. The rest-day targets expected below still come from the computed result, even
      // though 2500 was typed over the calories.
      fill({ obCal: "2500", obPro: "", obCarb: "", obFat: "70" });
      const sent = requests.length;
      await finish();

      // Picks the bodies of the first three requests after the click; the closing settings save
      // that follows them is not looked at here.
      const [preferences, batch, generate] = requests.slice(sent).map((r) => r.body);
      expect(preferences).toEqual({
        fitness_goal: "cut",
        gender: "male",
        bodyweight_lbs: 200.5,
        height_inches: 73,
        age: 41,
        workout_days_per_week: 4,
        default_workout_location: "gym",
        usual_gym_name: "G".repeat(55),
        home_gym_name: "My Home Gym",
        default_cardio_minutes: 20,
        no_conventional_squats: true,
        macro_calories: 2500,
        macro_protein: computed.macro_protein,
        macro_carbs: computed.macro_carbs,
        macro_fat: 70,
        gym_starter_preset: "planet_fitness",
        gym_excluded_equipment: ["Smith Machine"],
        rest_day_calories: computed.rest_day_calories,
        rest_day_protein: computed.rest_day_protein,
        rest_day_carbs: computed.rest_day_carbs,
        rest_day_fat: computed.rest_day_fat,
        onboarding_completed: false,
        onboarding_pending: true,
      });
      // The estimate used for a blank target is also written back into its field, so the form
      // shows what was sent.
      expect(input("obPro").value).toBe(String(computed.macro_protein));
      expect(batch).toEqual({
        location: "gym",
        items: [
          { name: "Leg Press", category: "machine", notes: "Sled", location: "gym" },
          { name: "Cable Crossover", category: "cable", notes: "Dual pulleys", location: "gym" },
        ],
      });
      expect(generate).toEqual({
        workout_date: DAY,
        cardio_minutes: 20,
        workout_location: "gym",
        only_if_missing: true,
      });

      expect(isOpen()).toBe(false);
      expect(toast()).toBe("You're all set! Your personalized plan is ready.");
      expect(state).toMatchObject({
        onboardingDismissedThisSession: true,
        locationTouched: false,
        cardioTouched: false,
      });
      expect(reload).toHaveBeenCalledWith(DAY);
      expect(switchTab).toHaveBeenCalledWith("workout");
      // `invocationCallOrder` counts calls across mocks, so the two numbers can be compared. The
      // dashboard must start reloading before the workout tab is shown.
      expect(reload.mock.invocationCallOrder[0]).toBeLessThan(switchTab.mock.invocationCallOrder[0]);
    });

    // `nth` counts from zero among requests to the same path, since settings are saved twice.
    // `sent` includes the failed request: when the second settings save fails, the settings,
    // batch, generate and settings requests make 4.
    it.each([
      {
        path: "/api/settings",
        nth: 0,
        sent: 1,
        message: "Preferences could not be saved. Boom Try Save & Build again.",
      },
      {
        path: "/api/equipment/batch",
        nth: 0,
        sent: 2,
        message: "Gym equipment could not be saved. Boom Try Save & Build again.",
      },
      {
        path: "/api/workouts/generate",
        nth: 0,
        sent: 3,
        message: "Your first workout could not be built. Boom Try Save & Build again.",
      },
      {
        path: "/api/settings",
        nth: 1,
        sent: 4,
        message: "Your workout was saved, but setup could not finish. Boom Try Save & Build again.",
      },
    ])("stops at a failed $path (#$nth) and names that step", async ({ path, nth, sent, message }) => {
      let seen = 0;
      // `seen` advances only when the path matches. For `nth` 1 the first settings save returns
      // undefined and gets the default success, and the second one fails.
      const requests = stubServer((p) => (p === path && seen++ === nth ? failing("Boom") : undefined));
      const reload = vi.spyOn(callbacks, "loadDashboard").mockResolvedValue();
      openOnboardingWizard({});
      await toStepThree(async () => {
        pill("obPresetPills", "planet_fitness");
        await flush();
      });
      const before = requests.length;
      fill({ obCal: "2345" });
      await finish();
      expect(requests.length - before).toBe(sent);
      expect(toast()).toBe(message);
      expect(isOpen()).toBe(true);
      expect(stepLabel()).toBe("Step 3 of 3");
      // After a failure the wizard stays on step 3 with the typed 2345 kept and its button usable
      // again, so the user can retry without entering anything twice.
      expect(input("obCal").value).toBe("2345");
      expect(reload).not.toHaveBeenCalled();
      const btn = el<HTMLButtonElement>("obFinishBtn");
      expect([btn.disabled, btn.textContent]).toEqual([false, "⚡ Save & Build My Workout"]);
    });

    // Each value lies just outside its own limits: 400 under 500, 601 over 600, 9 under 10. The
    // message is set on the field itself instead of in the toast, and the check happens before the
    // first request.
    it.each([
      {
        id: "obCal",
        value: "400",
        message: "Enter a value from 500 to 10000, or leave it blank to use the estimate.",
      },
      {
        id: "obPro",
        value: "601",
        message: "Enter a value from 20 to 600, or leave it blank to use the estimate.",
      },
      {
        id: "obFat",
        value: "9",
        message: "Enter a value from 10 to 400, or leave it blank to use the estimate.",
      },
    ])("refuses $id of $value with the field's own message", async ({ id, value, message }) => {
      const requests = stubServer();
      openOnboardingWizard({});
      await toStepThree();
      fill({ [id]: value });
      await finish();
      expect(input(id).validationMessage).toBe(message);
      expect(requests).toEqual([]);
      expect(isOpen()).toBe(true);
    });

    it("sends nothing and returns to step 1 when a body input went bad", async () => {
      const requests = stubServer();
      openOnboardingWizard({});
      await toStepThree();
      // The weight goes bad after step 1 has already accepted it, so finishing must validate the
      // body inputs again and lead back to the step where they can be corrected.
      fill({ obWeight: "700" });
      await finish();
      expect(toast()).toBe("Enter weight between 60 and 500 lbs (or leave blank)");
      expect(stepLabel()).toBe("Step 1 of 3");
      expect(requests).toEqual([]);
    });

    // The saved preset's list has to be there before anything is saved, or the exclusions and the
    // batch would be built from nothing. An empty `items` array counts as not loaded, though its
    // request succeeded.
    it.each([
      {
        starters: () => failing("Down"),
        message: "Could not load your gym checklist: Try again when connected.",
      },
      {
        starters: () =>
          jsonResponse({ starters: { planet_fitness: { ...STARTERS.planet_fitness, items: [] } } }),
        message: "Wait for your gym checklist to load, then retry.",
      },
    ])(
      "loads a saved preset's list before saving, and stops with: $message",
      async ({ starters, message }) => {
        const requests = stubServer((path) => (path === "/api/equipment/starters" ? starters() : undefined));
        openOnboardingWizard({ gym_starter_preset: "planet_fitness" });
        await toStepThree();
        await finish();
        expect(toast()).toBe(message);
        // The checklist may be asked for more than once, on step 2 and again on finishing, so the
        // test rules out other paths instead of counting requests.
        expect(requests.every((r) => r.path === "/api/equipment/starters")).toBe(true);
      },
    );

    it("sends nothing but a home-gym scan before finishing", async () => {
      const requests = stubServer();
      openOnboardingWizard({});
      pill("obGoalPills", "bulk");
      fill({ obWeight: "170" });
      await toStepThree(async () => {
        pill("obLocationPills", "home_gym");
        pickPhoto(input("obHomeGymPhotoInput"), "QUJD", "gym.jpg");
        // Reading the photo and sending it takes several asynchronous turns, so one flush may not
        // be enough.
        for (let i = 0; i < 5; i++) await flush();
      });
      click("#obBackBtn");
      // Comparing the whole list proves that pills, typing and moving between steps sent nothing.
      // Only the photo did, because a scan needs the server to produce its preview.
      expect(requests).toEqual([
        {
          path: "/api/equipment/scan",
          method: "POST",
          body: {
            image_base64: "QUJD",
            media_type: "image/jpeg",
            hint: "home gym equipment",
            location: "home_gym",
          },
        },
      ]);
      expect(text("obHomeGymPreview")).toBe("Nothing seen");
    });

    it("tells a failed scan and clears its preview", async () => {
      stubServer((path) => (path === "/api/equipment/scan" ? failing("No key") : undefined));
      openOnboardingWizard({ default_workout_location: "home_gym" });
      next();
      const picker = input("obHomeGymPhotoInput");
      pickPhoto(picker, "QUJD", "gym.jpg");
      for (let i = 0; i < 5; i++) await flush();
      expect(toast()).toBe("Home gym scan failed: No key");
      expect(el("obHomeGymPreview").childElementCount).toBe(0);
      // The picker must be usable again after the failure, so that another photo can be tried.
      expect(picker.disabled).toBe(false);
    });
  });

  describe("skipping", () => {
    // Both controls send the same save and close the wizard at once. Only a successful reply marks
    // the local settings as completed; after a failure the flag stays false, and the session's
    // dismissal is what keeps the wizard from reopening.
    it.each([
      { control: "#obSkipBtn", answer: () => jsonResponse({ settings: {} }), completed: true },
      { control: "#closeOnboardingModal", answer: () => failing("Down"), completed: false },
    ])("$control closes it and sends the closing save", async ({ control, answer, completed }) => {
      const requests = stubServer((path) => (path === "/api/settings" ? answer() : undefined));
      state.dashboard = dashboard({ onboarding_completed: false });
      openOnboardingWizard();
      click(control);
      await flush();
      expect(isOpen()).toBe(false);
      expect(state.onboardingDismissedThisSession).toBe(true);
      expect(requests).toEqual([
        {
          path: "/api/settings",
          method: "PUT",
          body: { onboarding_completed: true, onboarding_pending: false },
        },
      ]);
      expect(state.dashboard?.settings.onboarding_completed).toBe(completed);
      // A failure is ignored without a message.
      expect(toast()).toBe("");
    });
  });
});
