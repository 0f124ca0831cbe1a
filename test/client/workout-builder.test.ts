/*
 * Exercises the form that asks for a new workout: split pills, location names and hints, the
 * equipment badge, the build request and the rules for showing the card. The helpers that only
 * compute a value are checked by table. The rest runs on the DOM set up by mountWorkoutTab and on
 * the shared state object, so those tests fill state first, call a render, sync or build function,
 * then read the DOM, the toast or the stubbed fetch. State outlives a test, which is why the hooks
 * put it back each time.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  callbacks,
  enqueueOfflineSet,
  STORAGE_TOKEN_KEY,
  state,
  type WeeklyRecord,
} from "../../public/static/modules/core/index.ts";
import { buildWorkout, splitPillModel } from "../../public/static/modules/workout/builder.ts";
import {
  getGymDisplayName,
  renderWorkoutTab,
  syncLocationDropdown,
  updateBuilderLocationHints,
} from "../../public/static/modules/workout/index.ts";
import { equipmentBadge, locationHints } from "../../public/static/modules/workout/locations.ts";
import { jsonResponse, resetDevice } from "./helpers.ts";
import { dashboard, mountWorkoutTab, setLog, toastText, workout } from "./workout-fixtures.ts";

/**
 * The cast hides a null result, so a missing id shows up only as a TypeError at the first property
 * read.
 */
const byId = <T extends HTMLElement>(id: string) => document.getElementById(id) as T;

beforeEach(() => {
  resetDevice();
  mountWorkoutTab();
  state.user = { id: 3, username: "ana", display_name: "Ana", is_admin: false };
  localStorage.setItem(STORAGE_TOKEN_KEY, "tok");
  // The build test expects this date as workout_date and as the argument of the reload, and the
  // queued-set test files its set under the same day.
  state.selectedDate = "2025-03-04";
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  // Choices made by a test are put back by hand because state is one module-level object. The date
  // is not listed, as beforeEach sets it anew.
  Object.assign(state, {
    user: null,
    dashboard: null,
    selectedLocation: "gym",
    selectedSplit: "auto",
    selectedCardio: 15,
    selectedCore: "auto",
    builderOpen: true,
  });
});

describe("workout builder", () => {
  // With no targets at all, four splits appear with a target of 1 each. Once targets exist, only
  // splits with a target above zero get a pill: circuit at 0 and the unlisted pull drop out. A
  // missing count reads as 0, and 3 done of 2 is shown uncapped and counts as met.
  it.each<{ weekly: Partial<WeeklyRecord>; pills: string[] }>([
    {
      weekly: { targets: {}, completed_counts: {} },
      pills: ["Push 0/1", "Pull 0/1", "Legs 0/1", "Circuit 0/1"],
    },
    {
      weekly: { targets: { push: 2, legs: 1, circuit: 0 }, completed_counts: { push: 3 } },
      pills: ["Push 3/2 ✓", "Legs 0/1"],
    },
  ])("split pills for $weekly", ({ weekly, pills }) => {
    const shown = splitPillModel(weekly).map((p) => `${p.label} ${p.done}/${p.target}${p.met ? " ✓" : ""}`);
    expect(shown).toEqual(pills);
  });

  // A gym name of spaces counts as unset and gives the plain "Gym" wording. An unknown location
  // such as "moon" falls back to the gym texts, and a null button means the location offers no
  // equipment scan.
  it.each([
    { location: "gym", settings: { usual_gym_name: "   " }, name: "Gym", button: "📷 My Machines" },
    {
      location: "gym",
      settings: { usual_gym_name: "Iron Yard" },
      name: "Iron Yard",
      button: "📷 Iron Yard Gear",
    },
    { location: "home_gym", settings: {}, name: "My Home Gym", button: "📷 Scan My Home Gym" },
    { location: "home_dumbbells", settings: {}, name: "Home (Dumbbells)", button: null },
    { location: "moon", settings: {}, name: "Gym", button: "📷 My Machines" },
  ])("$location with $settings is named $name", ({ location, settings, name, button }) => {
    expect(getGymDisplayName(location, settings)).toBe(name);
    expect(locationHints(location, settings).equipmentButton).toBe(button);
  });

  // The badge looks only at the gear of its own location: 3 home items do nothing for the gym, and
  // 5 gym items still leave the home gym with the amber prompt. An empty gym gives null instead of
  // a prompt, and a count of 1 takes the singular.
  it.each([
    { location: "gym", gym: 1, home: 0, badge: { text: "🏋️ 1 gym item", tone: "green" } },
    { location: "gym", gym: 4, home: 0, badge: { text: "🏋️ 4 gym items", tone: "green" } },
    { location: "gym", gym: 0, home: 3, badge: null },
    { location: "home_gym", gym: 0, home: 2, badge: { text: "🏠 2 Garage items", tone: "green" } },
    {
      location: "home_gym",
      gym: 5,
      home: 0,
      badge: { text: "📷 Tap Scan Garage to add gear", tone: "amber" },
    },
    { location: "home_bodyweight", gym: 5, home: 5, badge: null },
  ])("the equipment badge at $location with $gym/$home items", ({ location, gym, home, badge }) => {
    expect(equipmentBadge(location, gym, home, { home_gym_name: "Garage" })).toEqual(badge);
  });

  it("labels the location choices and says when the choice is only for this workout", () => {
    state.dashboard = dashboard({
      settings: { default_workout_location: "home_gym", home_gym_name: "Garage" },
    });
    // The choice differs from the default home_gym in the settings, which is what makes the status
    // say "This workout only".
    state.selectedLocation = "gym";
    syncLocationDropdown();
    const select = byId<HTMLSelectElement>("workoutLocation");
    expect([...select.options].map((o) => o.textContent)).toEqual([
      "🏋️ Gym",
      "🏠 Garage",
      "🏠 Home (No Gear)",
      "🏠 Home (Dumbbells)",
    ]);
    expect(select.value).toBe("gym");
    expect(byId("locationStatus").textContent).toBe("This workout only");
    // Back on the default location, the hints update alone must refresh the status and the notes
    // placeholder, without another dropdown sync.
    state.selectedLocation = "home_gym";
    updateBuilderLocationHints();
    expect(byId("locationStatus").textContent).toBe("Usual gym");
    expect(byId<HTMLInputElement>("workoutNotes").placeholder).toBe(
      "e.g., Focus on barbell & pull-up bar at Garage, 40 min session...",
    );
  });

  describe("build", () => {
    it("sends the choices, closes the builder and reloads the day", async () => {
      // An empty workout is enough here, because the test follows the day through the reload and
      // not through this body.
      const fetchMock = vi.fn(async () => jsonResponse({ workout: {} }));
      vi.stubGlobal("fetch", fetchMock);
      const reload = vi.spyOn(callbacks, "loadDashboard").mockResolvedValue();
      Object.assign(state, {
        selectedLocation: "home_gym",
        selectedSplit: "legs",
        selectedCardio: 12,
        selectedCore: "no",
      });
      // The choices differ from the values that afterEach restores, so a field filled from a
      // default would fail the comparison below. The core choice "no" has to arrive as false, and
      // the note without its outer spaces.
      byId<HTMLInputElement>("useSupersets").checked = false;
      byId<HTMLInputElement>("workoutNotes").value = "  short on time  ";
      await buildWorkout();
      // The mock is declared without parameters, so its calls are typed as empty tuples and need
      // the cast through unknown.
      const [url, init] = fetchMock.mock.calls[0] as unknown as [string, RequestInit];
      expect(url).toMatch(/\/api\/workouts\/generate$/);
      expect(JSON.parse(String(init.body))).toEqual({
        workout_date: "2025-03-04",
        cardio_minutes: 12,
        override_split: "legs",
        include_core: false,
        include_supersets: false,
        user_notes: "short on time",
        workout_location: "home_gym",
      });
      expect(toastText()).toBe("At-home workout built!");
      // Success closes the builder and empties the note, while the failure test below expects the
      // note to stay for another try.
      expect(state.builderOpen).toBe(false);
      expect(byId<HTMLInputElement>("workoutNotes").value).toBe("");
      expect(reload).toHaveBeenCalledWith("2025-03-04");
      expect(byId("generateBtn").textContent).toBe("⚡ Build Adaptive Workout");
    });

    it("keeps the builder as it was on failure", async () => {
      // The detail field of the error body becomes the toast text after "Error: ".
      vi.stubGlobal(
        "fetch",
        vi.fn(async () => jsonResponse({ detail: "AI is busy" }, 503)),
      );
      byId<HTMLInputElement>("workoutNotes").value = "legs";
      await buildWorkout();
      expect(toastText()).toBe("Error: AI is busy");
      expect(byId<HTMLInputElement>("workoutNotes").value).toBe("legs");
      expect(byId<HTMLButtonElement>("generateBtn").disabled).toBe(false);
    });

    it.each([false, true])("refuses while a set of the day's workout is queued (held %s)", async (held) => {
      const fetchMock = vi.fn();
      vi.stubGlobal("fetch", fetchMock);
      state.dashboard = dashboard();
      // The set is queued for workout 7 on the selected date, which ties it to the workout a
      // rebuild would replace. Both values of the held flag must block the build.
      enqueueOfflineSet(
        "/api/workouts/7/sets",
        {
          exercise_id: "Bench",
          exercise_name: "Bench Press",
          block_index: 0,
          item_index: 0,
          set_number: 1,
          weight_lbs: 100,
          reps: 8,
          completed: true,
        },
        "2025-03-04",
        held,
      );
      await buildWorkout();
      expect(toastText()).toBe("Sync your offline sets before rebuilding this workout.");
      // The refusal has to come before any request goes out.
      expect(fetchMock).not.toHaveBeenCalled();
    });
  });

  describe("visibility", () => {
    const cardHidden = () => byId("builderCard").classList.contains("hidden");

    it("a rebuildable workout keeps the open builder; Customize / Rebuild toggles it on the workout's location", () => {
      state.dashboard = dashboard({ workout: workout({ workout_location: "home_dumbbells" }) });
      renderWorkoutTab(state.dashboard);
      expect(cardHidden()).toBe(false);
      expect(byId("toggleBuilderBtn").classList.contains("hidden")).toBe(false);
      const rebuild = document.getElementById("rebuildToggleBtn") as HTMLButtonElement;
      // The first click closes the open card. The second opens it again and takes the location
      // from the workout, home_dumbbells, without marking it as touched by the user.
      rebuild.click();
      expect(cardHidden()).toBe(true);
      rebuild.click();
      expect(cardHidden()).toBe(false);
      expect(state.selectedLocation).toBe("home_dumbbells");
      expect(state.locationTouched).toBe(false);
    });

    it("a workout with a logged set closes the builder", () => {
      // A log with completed 0 still counts as a logged set, so the card closes and the rebuild
      // button is not drawn.
      state.dashboard = dashboard({ workout: workout({ set_logs: [setLog({ completed: 0 })] }) });
      renderWorkoutTab(state.dashboard);
      expect(cardHidden()).toBe(true);
      expect(document.getElementById("rebuildToggleBtn")).toBeNull();
    });
  });
});
