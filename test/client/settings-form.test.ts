/*
 * Tests the preferences form in both directions. `populateSettingsForm` puts a settings record
 * into the fields, replacing missing or unusable values with fallbacks; submitting checks the
 * fields and sends them as one PUT, after which the day is reloaded. `record` serves as the stored
 * input, as the expected request body and as the source of the expected field order. The API is
 * stubbed, so the tests read the captured requests and the toast, and the form is unmounted after
 * each test.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import {
  callbacks,
  isLockScreenWidgetEnabled,
  type SettingsRecord,
  type SettingsView,
  state,
} from "../../public/static/modules/core/index.ts";
import { populateSettingsForm } from "../../public/static/modules/settings/index.ts";
import { installNativeBridge, jsonResponse } from "./helpers.ts";
import {
  DAY,
  el,
  flush,
  input,
  mountSettings,
  setField,
  stubApi,
  toastText,
  unmountSettings,
} from "./settings-fixtures.ts";

/**
 * Values come back in the order of the ids, so one comparison covers a whole group of fields.
 */
const values = (...ids: string[]) => ids.map((id) => input(id).value);
/** The training-age choice and the automatic option's wording. */
const trainingAgeShown = () => [
  input("sTrainingAge").value,
  document.querySelector('#sTrainingAge option[value=""]')?.textContent,
];
/**
 * Returns the labels of the lit chips; an empty list means that the number in the field matches no
 * preset.
 */
const pressedChips = () =>
  [...document.querySelectorAll('#restPresetChips [aria-pressed="true"]')].map((chip) => chip.textContent);

function submit(): void {
  // Straight to the handler: the platform's own field limits are a browser matter.
  el("settingsForm").dispatchEvent(new Event("submit", { cancelable: true }));
}

/**
 * Succeeds with empty settings unless the caller passes another answer, such as a refusal.
 */
function stubSave(answer = () => jsonResponse({ settings: {} })) {
  return stubApi(answer);
}

async function savedBody(): Promise<Record<string, unknown>> {
  // The stub has to be in place before the submit, since the request goes out from the handler.
  // Requiring exactly one request also catches a form that saves twice.
  const requests = stubSave();
  submit();
  await flush();
  expect(requests).toHaveLength(1);
  expect(requests[0]).toMatchObject({ path: "/api/settings", method: "PUT" });
  return requests[0].body as Record<string, unknown>;
}

afterEach(unmountSettings);

describe("preferences form", () => {
  describe("populateSettingsForm", () => {
    it("fills every fallback from an empty record", () => {
      mountSettings();
      // With no stored name the signed-in user's display name is used. Unknown height leaves feet
      // blank but inches at 0, a pair that the save accepts as no height.
      populateSettingsForm({});
      expect(
        values("sName", "sGender", "sDays", "sBodyweight", "sHeightFt", "sHeightIn", "sAge", "sGoal"),
      ).toEqual(["Tavo", "male", "5", "", "", "0", "", "recomp"]);
      expect(
        values("sCardio", "sRestTimer", "sWorkoutLocation", "sAutoDraftTime", "sCal", "sRFat", "sNotes"),
      ).toEqual(["15", "45", "gym", "19:30", "", "", ""]);
      expect(pressedChips()).toEqual(["45s"]);
      expect(input("sAutoDraft").checked).toBe(true);
      expect(
        [input("sNoSquats"), input("sUseRestMacros"), input("sArmageddon")].map((b) => b.checked),
      ).toEqual([false, false, false]);
      expect(el("sLockScreenWidgetRow").classList.contains("hidden")).toBe(true);
      expect(trainingAgeShown()).toEqual(["", "Automatic"]);
      expect(input("sUsePlanRest").checked).toBe(true);
    });

    it("shows a stored record in the form and the calculator", () => {
      mountSettings();
      // The 70 stored inches are split into 5 feet and 10 inches. The calculator receives the same
      // profile, so a calculation starts from the stored values.
      populateSettingsForm(record());
      expect(
        values("sName", "sGender", "sDays", "sBodyweight", "sHeightFt", "sHeightIn", "sAge", "sGoal"),
      ).toEqual(["Rico", "female", "3", "182.5", "5", "10", "41", "bulk"]);
      expect(
        values("calcWeight", "calcHeightFt", "calcHeightIn", "calcAge", "calcGender", "calcGoal"),
      ).toEqual(["182.5", "5", "10", "41", "female", "bulk"]);
      expect(values("sWorkoutLocation", "sRestTimer", "sAutoDraftTime", "sNotes")).toEqual([
        "home_gym",
        "90",
        "06:15",
        "Bad left knee",
      ]);
      expect(pressedChips()).toEqual(["90s"]);
      expect(values("sCal", "sPro", "sCarb", "sFat", "sRCal", "sRPro", "sRCarb", "sRFat")).toEqual([
        "2600",
        "200",
        "280",
        "70",
        "2200",
        "200",
        "180",
        "65",
      ]);
      expect(
        [input("sAutoDraft"), input("sUseRestMacros"), input("sArmageddon")].map((b) => b.checked),
      ).toEqual([false, true, true]);
      expect(el("equipGymNameInput")).toHaveProperty("value", "Iron Temple");
      // A stated training age stays selected, while the automatic option still names the inferred
      // one, so both can be seen together.
      expect(trainingAgeShown()).toEqual(["advanced", "Automatic (Beginner)"]);
      expect(input("sUsePlanRest").checked).toBe(false);
    });

    // Columns are the case, the record, and the expected choice with the automatic option's
    // wording. "elite" is cast past the type to stand for a stored value the form does not know;
    // it must be treated as not stated.
    it.each<[string, SettingsView, string[]]>([
      [
        "no stated age as automatic, naming the inferred one",
        { inferred_training_age: "advanced" },
        ["", "Automatic (Advanced)"],
      ],
      [
        "an unknown age as automatic",
        { training_age: "elite" as "advanced", inferred_training_age: "intermediate" },
        ["", "Automatic (Intermediate)"],
      ],
      ["a stated age", { training_age: "beginner" }, ["beginner", "Automatic"]],
    ])("shows %s", (_, settings, shown) => {
      mountSettings();
      populateSettingsForm(settings);
      expect(trainingAgeShown()).toEqual(shown);
    });

    // The field offers fixed choices, so a stored number moves to one of them: 22 to 20, and 17.5,
    // halfway between two, down to 15. Values outside the range go to its ends, 0 and 30, and null
    // gives the default of 15.
    it.each<[unknown, string]>([
      [22, "20"],
      [17.5, "15"],
      [40, "30"],
      [-5, "0"],
      [null, "15"],
    ])("shows a stored cardio default of %s as option %s", (minutes, shown) => {
      mountSettings();
      populateSettingsForm({ default_cardio_minutes: minutes as number | null });
      expect(input("sCardio").value).toBe(shown);
    });

    // A rest below 15 or with a fraction falls back to 45, while 75 is valid and kept although no
    // chip has it. The last row is about the location; its rest values are just the defaults.
    it.each<[string, SettingsRecord, string[]]>([
      ["a rest of 14 as 45", { rest_timer_seconds: 14 }, ["45", "45s"]],
      ["a rest of 45.5 as 45", { rest_timer_seconds: 45.5 }, ["45", "45s"]],
      ["a rest of 75 with no chip", { rest_timer_seconds: 75 }, ["75"]],
      ["an unknown location as the gym", { default_workout_location: "moon" as "gym" }, ["45", "45s"]],
    ])("shows %s", (_, settings, [rest, ...chips]) => {
      // The first expected string is the field's value and the remainder are the lit chips, so a
      // list of one means no chip is lit.
      mountSettings();
      populateSettingsForm(settings);
      expect(input("sRestTimer").value).toBe(rest);
      expect(pressedChips()).toEqual(chips);
      expect(input("sWorkoutLocation").value).toBe("gym");
    });

    it("names the user Athlete without a stored or display name", () => {
      mountSettings();
      // With neither a stored name nor a signed-in user, the last fallback applies.
      state.user = null;
      populateSettingsForm({});
      expect(input("sName").value).toBe("Athlete");
    });

    it.each([
      ["android", false],
      ["ios", true],
    ] as const)("shows the lock-screen row only on Android (%s)", (platform, hidden) => {
      mountSettings();
      // The platform is set before the form is filled, because filling is what shows or hides the
      // row. The switch is on by default, also where its row is hidden.
      installNativeBridge(platform);
      populateSettingsForm({});
      expect(el("sLockScreenWidgetRow").classList.contains("hidden")).toBe(hidden);
      expect(input("sLockScreenWidget").checked).toBe(true);
    });
  });

  describe("rest-timer chips", () => {
    it("writes a chip's seconds and lights exactly the chip of a whole number typed", () => {
      mountSettings();
      populateSettingsForm({});
      // The chip labelled "2m" carries 120 seconds. Afterwards the chips follow the typed number:
      // 60 lights one, while 60.5 and a blank field light none.
      (document.querySelector('#restPresetChips [data-seconds="120"]') as HTMLElement).click();
      expect(input("sRestTimer").value).toBe("120");
      expect(pressedChips()).toEqual(["2m"]);
      setField("sRestTimer", "60");
      expect(pressedChips()).toEqual(["60s"]);
      setField("sRestTimer", "60.5");
      expect(pressedChips()).toEqual([]);
      setField("sRestTimer", "");
      expect(pressedChips()).toEqual([]);
    });
  });

  describe("saving", () => {
    it("sends the 26 fields in order, with the fallbacks of blank fields, then reloads the day", async () => {
      mountSettings();
      populateSettingsForm({});
      // Replaced so that no day is really loaded and the call can be checked afterwards.
      const reload = vi.spyOn(callbacks, "loadDashboard").mockResolvedValue();
      setField("sName", "   ");
      setField("sRestTimer", "");
      setField("sAutoDraftTime", "");
      input("sDays").value = "";
      const body = await savedBody();
      // Blank fields are not left out: name, days, rest, draft time and the targets get their
      // fallbacks, while body data and training age are sent as null. The rest-day targets go
      // along even though their switch is off.
      expect(body).toEqual({
        user_name: "Tavo",
        workout_days_per_week: 5,
        bodyweight_lbs: null,
        height_inches: null,
        age: null,
        fitness_goal: "recomp",
        training_age: null,
        gender: "male",
        no_conventional_squats: false,
        default_workout_location: "gym",
        default_cardio_minutes: 15,
        rest_timer_seconds: 45,
        use_plan_rest: true,
        auto_draft_enabled: true,
        auto_draft_time: "19:30",
        macro_calories: 2400,
        macro_protein: 190,
        macro_carbs: 230,
        macro_fat: 75,
        use_rest_day_macros: false,
        rest_day_calories: 2100,
        rest_day_protein: 190,
        rest_day_carbs: 175,
        rest_day_fat: 70,
        armageddon_first_friday: false,
        notes: "",
      });
      // `toEqual` ignores the order of keys, so the order needs this comparison of its own.
      expect(Object.keys(body)).toEqual(FORM_ORDER);
      expect(toastText()).toBe("Preferences saved!");
      // A successful save clears both marks for choices touched by hand; a refused one leaves them
      // alone.
      expect([state.cardioTouched, state.locationTouched]).toEqual([false, false]);
      expect(reload).toHaveBeenCalledWith(DAY);
      expect(input("saveSettingsBtn").disabled).toBe(false);
    });

    it("sends a stored record back unchanged, rest-day targets included", async () => {
      mountSettings();
      populateSettingsForm(record());
      vi.spyOn(callbacks, "loadDashboard").mockResolvedValue();
      // Drops the three fields the form does not send; what is left must survive the trip through
      // the fields unchanged. The height, for example, goes from 70 to 5 and 10 and back to 5 × 12
      // + 10 = 70.
      const { onboarding_completed: _, usual_gym_name: __, inferred_training_age: ___, ...sent } = record();
      expect(await savedBody()).toEqual(sent);
    });

    // Both ends of each range are allowed. Height is sent in inches: 4 × 12 + 0 = 48 and 7 × 12 +
    // 11 = 95.
    it.each<[string, Record<string, string>, Partial<SettingsRecord>]>([
      [
        "the lowest limits",
        { sRestTimer: "15", sAge: "13", sHeightFt: "4", sHeightIn: "0" },
        { rest_timer_seconds: 15, age: 13, height_inches: 48 },
      ],
      [
        "the highest limits",
        { sRestTimer: "300", sAge: "100", sHeightFt: "7", sHeightIn: "11" },
        { rest_timer_seconds: 300, age: 100, height_inches: 95 },
      ],
    ])("saves %s", async (_, fields, expected) => {
      mountSettings();
      populateSettingsForm({});
      vi.spyOn(callbacks, "loadDashboard").mockResolvedValue();
      for (const [id, value] of Object.entries(fields)) input(id).value = value;
      expect(await savedBody()).toMatchObject(expected);
    });

    // Numbers just outside a limit or with a fraction are refused, not rounded or replaced. This
    // differs from filling the form, where a stored rest of 14 turns into 45, and from a blank
    // rest field, which is saved as 45.
    it.each<[string, Record<string, string>, string]>([
      [
        "inches without feet",
        { sHeightFt: "", sHeightIn: "3" },
        'Select feet for height (or reset inches to 0")',
      ],
      ["an age of 12", { sAge: "12" }, "Enter age between 13 and 100 (or leave blank)"],
      ["an age of 30.5", { sAge: "30.5" }, "Enter age between 13 and 100 (or leave blank)"],
      ["a rest of 14", { sRestTimer: "14" }, "Rest timer must be a whole number between 15 and 300 seconds"],
      [
        "a rest of 301",
        { sRestTimer: "301" },
        "Rest timer must be a whole number between 15 and 300 seconds",
      ],
      [
        "a rest of 45.5",
        { sRestTimer: "45.5" },
        "Rest timer must be a whole number between 15 and 300 seconds",
      ],
    ])("refuses %s before sending anything", async (_, fields, message) => {
      mountSettings();
      populateSettingsForm({});
      const requests = stubSave();
      for (const [id, value] of Object.entries(fields)) input(id).value = value;
      submit();
      await flush();
      // The check comes before the request, so a refused form must leave the list of requests
      // empty.
      expect(requests).toEqual([]);
      expect(toastText()).toBe(message);
    });

    it("keeps what was typed when the server refuses, and enables the button again", async () => {
      mountSettings();
      populateSettingsForm({});
      const reload = vi.spyOn(callbacks, "loadDashboard").mockResolvedValue();
      // The `detail` text of the error answer is what the toast shows after "Save failed:".
      stubSave(() => jsonResponse({ detail: "Calories must be at least 500." }, 422));
      setField("sCal", "400");
      submit();
      // Read before `flush`, while the request is still open: the button must be disabled within
      // the submit itself, or a second tap could send the form again.
      expect(input("saveSettingsBtn").disabled).toBe(true);
      await flush();
      expect(toastText()).toBe("Save failed: Calories must be at least 500.");
      expect(input("sCal").value).toBe("400");
      expect(input("saveSettingsBtn").disabled).toBe(false);
      // A refused save must not reload the day, and the typed 400 stays in the field for
      // correction.
      expect(reload).not.toHaveBeenCalled();
      expect(state.cardioTouched).toBe(true);
    });

    it("saves the targets the calculator filled in, and the profile they came from", async () => {
      mountSettings();
      populateSettingsForm({});
      vi.spyOn(callbacks, "loadDashboard").mockResolvedValue();
      Object.assign(input("calcWeight"), { value: "195" });
      Object.assign(input("calcHeightFt"), { value: "5" });
      Object.assign(input("calcHeightIn"), { value: "10" });
      Object.assign(input("calcAge"), { value: "30" });
      // The calculator only fills the form; nothing is sent until the submit below. It also copies
      // weight, height and age into the profile fields, which is why they appear in the body.
      el("runMacroCalcBtn").click();
      expect(toastText()).toBe("Mifflin-St Jeor targets filled — tap Save Preferences!");
      // The targets add up: 195 × 4 + 332 × 4 + 68 × 9 = 780 + 1328 + 612 = 2720 calories. The
      // rest day has 250 fewer, nearly all from carbs: 332 − 270 = 62 grams, or 248 calories.
      expect(await savedBody()).toMatchObject({
        bodyweight_lbs: 195,
        height_inches: 70,
        age: 30,
        macro_calories: 2720,
        macro_protein: 195,
        macro_carbs: 332,
        macro_fat: 68,
        rest_day_calories: 2470,
        rest_day_carbs: 270,
      });
    });
  });

  describe("lock-screen switch", () => {
    it.each([
      [false, "Lock-screen workout card hidden"],
      [true, "Lock-screen workout card enabled"],
    ])("turning it %s says so and keeps the flag on the device only", (on, message) => {
      mountSettings();
      const requests = stubSave();
      const box = input("sLockScreenWidget");
      // Setting `checked` from script fires no change event, so the event is sent by hand. The
      // flag must be readable afterwards without a request to the server.
      box.checked = on;
      box.dispatchEvent(new Event("change"));
      expect(toastText()).toBe(message);
      expect(isLockScreenWidgetEnabled()).toBe(on);
      expect(requests).toEqual([]);
    });
  });
});

/**
 * Fields a record may hold for display that are not part of the saved form.
 */
const NOT_IN_FORM = ["onboarding_completed", "usual_gym_name", "inferred_training_age"];
/**
 * `record` is a function declaration and can be called above its definition. This constant is set
 * while the module loads, before the tests that read it run.
 */
const FORM_ORDER = Object.keys(record()).filter((key) => !NOT_IN_FORM.includes(key));

/** A full record, its 26 form fields in the order the form sends them. */
function record(): SettingsView {
  // The order of the keys matters, since the expected field order is taken from it. The values
  // differ from the form's fallbacks, so a field that is not filled from the record shows up in
  // the comparisons; a new field should keep to both rules.
  return {
    user_name: "Rico",
    workout_days_per_week: 3,
    bodyweight_lbs: 182.5,
    height_inches: 70,
    age: 41,
    fitness_goal: "bulk",
    training_age: "advanced",
    gender: "female",
    no_conventional_squats: true,
    default_workout_location: "home_gym",
    default_cardio_minutes: 25,
    rest_timer_seconds: 90,
    use_plan_rest: false,
    auto_draft_enabled: false,
    auto_draft_time: "06:15",
    macro_calories: 2600,
    macro_protein: 200,
    macro_carbs: 280,
    macro_fat: 70,
    use_rest_day_macros: true,
    rest_day_calories: 2200,
    rest_day_protein: 200,
    rest_day_carbs: 180,
    rest_day_fat: 65,
    armageddon_first_friday: true,
    notes: "Bad left knee",
    onboarding_completed: true,
    usual_gym_name: "Iron Temple",
    inferred_training_age: "beginner",
  };
}
