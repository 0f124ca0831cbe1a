/*
 * Covers how equipment gets recognised, saved and offered. Descriptions go through the text
 * matcher directly and through its route, while photo scans go to a fake AI service that runs on a
 * local server and records the requests it gets. Recognition only answers a result, so several
 * cases read the lists afterwards to show that nothing was stored. The saving cases start from a
 * new app and check both what a request answers and what the lists hold later.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import type { EquipmentItem, StartersAnswer } from "../../common/records.ts";
import { FAKE_ROOM_SUMMARY, startFakeMessagesApi } from "../../scripts/fake-ai/messages-api.ts";
import type { Config } from "../../server/src/config.ts";
import { identifyText } from "../../server/src/equipment/recognition.ts";
import { exercisesForName, kindOf } from "../../server/src/equipment/vocabulary.ts";
import { getSettings } from "../../server/src/settings/record.ts";
import { bearer, signUp, testConfig } from "./helpers.ts";
import { trainingApp } from "./training-fixtures.ts";

/**
 * Derived from the fixture, so the helpers below follow whatever it returns.
 */
type Built = Awaited<ReturnType<typeof trainingApp>>;

/**
 * The scan tests compare this text with what the AI request carries, so it has to arrive there
 * unchanged.
 */
const JPEG = "/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAgGBgcGBQgHBwcJCQgKDBQNDAsLDBkSEw8UHR8eHQ==";

/**
 * Sends as the app's own signed-in user. Cases with a second user or no sign-in call inject
 * themselves, because they need other headers.
 */
function send(built: Built, method: "GET" | "POST" | "DELETE", url: string, payload?: unknown) {
  return built.app.inject({ method, url, headers: built.headers, payload: payload as object });
}

/**
 * Filtering keeps the answer's order, so comparing the result with a list also checks the order
 * within one location.
 */
const names = (equipment: EquipmentItem[], location: string) =>
  equipment.filter((item) => item.location === location).map((item) => item.name);

describe("the description matcher", () => {
  // Several rows share words but must part ways: "rower" is cardio while "seated cable row" is a
  // strength machine, and "smith machine bench press" names the machine rather than a bench.
  // Others vary in case, spacing or wording, such as "kettle bells" for Kettlebells.
  it.each([
    ["pec deck", "Pec Deck", "machine", "Pec_Deck_Fly"],
    ["seated leg press", "Leg Press", "machine", "Leg_Press"],
    ["pulls bar down", "Lat Pulldown", "machine", "Lat_Pulldown"],
    ["rear delt fly machine", "Pec Deck", "machine", "Reverse_Pec_Deck"],
    ["cable crossover", "Cable Crossover", "cable", "Cable_Chest_Fly"],
    ["seated cable row", "Seated Row Machine", "machine", "Seated_Cable_Row"],
    ["smith machine bench press", "Smith Machine", "machine", "Smith_Machine_Bench_Press"],
    ["Adjustable bench", "Adjustable Bench", "free_weights", "Bench_Dip"],
    ["rower", "Rowing Machine", "cardio", "Rowing_Machine"],
    ["rowing machine", "Rowing Machine", "cardio", "Rowing_Machine"],
    ["lying leg curl", "Lying Leg Curl", "machine", "Lying_Leg_Curl"],
    ["Hack squat", "Hack Squat", "machine", "Hack_Squat"],
    ["kettle bells", "Kettlebells", "free_weights", "Kettlebell_Swing"],
  ])("reads %j as %s", (description, name, category, exerciseId) => {
    const { items, mode } = identifyText(description, "gym");
    expect(mode).toBe("text");
    // One description must give a single item, even when its words could fit several kinds.
    expect(items).toHaveLength(1);
    expect(items[0]).toMatchObject({ equipment_name: name, category });
    // Each row names one exercise that has to be among the matches, so the library can gain others
    // without breaking the test.
    expect(items[0].matched_exercises.map((ex) => ex.id)).toContain(exerciseId);
    expect(items[0].muscle_groups.length).toBeGreaterThan(0);
  });

  // Failing to match is a normal result, not an error: the note quotes the description back and
  // the item list stays empty.
  it("answers a description it cannot match with a note and no item", () => {
    const result = identifyText("blorp", "home_gym");
    expect(result).toMatchObject({ items: [], mode: "text", location: "home_gym" });
    expect(result.notes).toMatch(/^Couldn't match "blorp"/);
  });
});

describe("POST /api/equipment/identify-text", () => {
  it("answers a recognition result and saves nothing", async () => {
    const built = await trainingApp();
    const res = await send(built, "POST", "/api/equipment/identify-text", {
      description: "  pec deck ",
      location: "home_gym",
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({
      mode: "text",
      location: "home_gym",
      items: [{ equipment_name: "Pec Deck" }],
    });
    // Recognition is a proposal. The item enters a list only through a separate save.
    expect((await send(built, "GET", "/api/equipment")).json()).toEqual({ equipment: [] });
  });

  // The length is judged after trimming, so " a " counts as one character, and 101 is one past the
  // upper limit. No location is sent, and the exact answer shows that its absence isn't reported
  // as a problem.
  it.each([["x"], [" a "], ["x".repeat(101)]])("refuses the description %j", async (description) => {
    const res = await send(await trainingApp(), "POST", "/api/equipment/identify-text", { description });
    expect(res.statusCode).toBe(422);
    expect(res.json()).toEqual({ detail: [{ msg: "Describe the equipment in 2–100 characters." }] });
  });
});

describe("the equipment lists", () => {
  it("adds an item with the exercises it matches and answers both lists", async () => {
    const built = await trainingApp();
    // This item is saved first in the other list, so the answer to the second save shows that both
    // lists come back together.
    await send(built, "POST", "/api/equipment", {
      name: "Rowing Machine",
      category: "cardio",
      location: "home_gym",
    });
    // The name is sent with spaces around it and one id isn't in the library. The saved item must
    // have the trimmed name and just the known exercise.
    const res = await send(built, "POST", "/api/equipment", {
      name: "  Leg Press ",
      category: "machine",
      muscle_groups: ["quadriceps"],
      matched_exercise_ids: ["Leg_Press", "Not_An_Exercise"],
      notes: "45° sled",
      location: "gym",
    });
    expect(res.statusCode).toBe(200);
    const { equipment } = res.json();
    // The second entry is compared in full, so an extra field such as the muscle_groups that were
    // sent would fail the test.
    expect(equipment).toEqual([
      expect.objectContaining({ name: "Rowing Machine", location: "home_gym" }),
      {
        id: expect.any(Number),
        name: "Leg Press",
        category: "machine",
        notes: "45° sled",
        location: "gym",
        matched_exercises: [{ id: "Leg_Press", name: "Leg Press" }],
      },
    ]);
  });

  it("matches exercises by name when no ids are sent", async () => {
    const built = await trainingApp();
    // Category is left out as well, so "machine" in the answer has to be worked out from the name.
    const res = await send(built, "POST", "/api/equipment", { name: "Lat Pulldown", location: "gym" });
    const [item] = res.json().equipment;
    expect(item.matched_exercises.map((ex: { id: string }) => ex.id)).toContain("Lat_Pulldown");
    expect(item.category).toBe("machine");
  });

  // The first save and the four batch entries end as three items. "smith machine" updates the
  // saved item's notes but keeps its spelling, and "LEG PRESS" folds into the entry before it. The
  // last entry's own location overrides the batch's, so it starts a separate home-gym item.
  it("keeps one item per name and list, ignoring letter case, in a batch and across saves", async () => {
    const built = await trainingApp();
    await send(built, "POST", "/api/equipment", { name: "Smith Machine", location: "gym" });
    const res = await send(built, "POST", "/api/equipment/batch", {
      location: "gym",
      items: [
        { name: "smith machine", notes: "two of them" },
        { name: "Leg Press", category: "machine", notes: "" },
        { name: "LEG PRESS", category: "machine" },
        { name: "Smith Machine", location: "home_gym" },
      ],
    });
    expect(res.statusCode).toBe(200);
    const { equipment } = res.json();
    expect(names(equipment, "gym")).toEqual(["Smith Machine", "Leg Press"]);
    expect(names(equipment, "home_gym")).toEqual(["Smith Machine"]);
    expect(equipment[0].notes).toBe("two of them");
  });

  // Adding an item to the gym list also edits the settings. The name matches despite its different
  // letter case, and the other exclusion has to survive.
  it("counts a gym name the user ruled out in onboarding as there again once it is added", async () => {
    const built = await trainingApp();
    await built.app.inject({
      method: "PUT",
      url: "/api/settings",
      headers: built.headers,
      payload: { gym_excluded_equipment: ["Smith Machine", "Leg Press"] },
    });
    await send(built, "POST", "/api/equipment/batch", {
      location: "gym",
      items: [{ name: "smith MACHINE" }],
    });
    // Reads the stored record rather than a route's answer, so the change must really have been
    // saved.
    expect((await getSettings(built.db, built.userId)).gym_excluded_equipment).toEqual(["Leg Press"]);
  });

  it("never shows or removes another user's items", async () => {
    const built = await trainingApp();
    // A second account on the same app and database, so nothing but the user separates the two
    // lists.
    const other = bearer(await signUp(built.app, { username: "other" }));
    const theirs = await built.app.inject({
      method: "POST",
      url: "/api/equipment",
      headers: other,
      payload: { name: "Hack Squat", location: "gym" },
    });
    const [item] = theirs.json().equipment;

    expect((await send(built, "GET", "/api/equipment")).json()).toEqual({ equipment: [] });
    // Uses the real id of the other user's item. The 404 treats it like an item that doesn't exist
    // for this user.
    const removal = await send(built, "DELETE", `/api/equipment/${item.id}`);
    expect(removal.statusCode).toBe(404);
    expect(removal.json().detail).toMatch(/^That equipment item is not in your lists/);
    const still = await built.app.inject({ method: "GET", url: "/api/equipment", headers: other });
    // A refusal alone wouldn't prove the item survived, so the owner's list is read again and must
    // be unchanged.
    expect(still.json().equipment).toEqual([item]);
  });

  it("removes an own item and answers what is left", async () => {
    const built = await trainingApp();
    const added = await send(built, "POST", "/api/equipment/batch", {
      location: "home_gym",
      items: [{ name: "Kettlebells" }, { name: "Pull-Up Bar" }],
    });
    // The first of two items goes, so the answer has to show the second one still there.
    const [first] = added.json().equipment;
    const res = await send(built, "DELETE", `/api/equipment/${first.id}`);
    expect(res.statusCode).toBe(200);
    expect(names(res.json().equipment, "home_gym")).toEqual(["Pull-Up Bar"]);
  });

  // The name limits apply after trimming, as in text recognition. The last two rows have a valid
  // name, so the category or location alone causes the refusal.
  it.each([
    ["a one-letter name", { name: " a " }, "Give the equipment a name of 2–100 characters."],
    ["a long name", { name: "x".repeat(101) }, "Give the equipment a name of 2–100 characters."],
    [
      "an unknown category",
      { name: "Rack", category: "toys" },
      "category must be machine, cable, free_weights",
    ],
    ["an unknown location", { name: "Rack", location: "office" }, 'location must be "gym" or "home_gym".'],
  ])("refuses %s", async (_case, payload, message) => {
    const built = await trainingApp();
    const res = await send(built, "POST", "/api/equipment", payload);
    expect(res.statusCode).toBe(422);
    const messages: { msg: string }[] = res.json().detail;
    // The detail is a list of problems, so the messages are joined and searched for the expected
    // one.
    expect(messages.map((problem) => problem.msg).join(" ")).toContain(message);
    // The same item inside a batch must be refused too, and the read below shows that neither
    // request stored anything.
    const batch = await send(built, "POST", "/api/equipment/batch", { items: [payload] });
    expect(batch.statusCode).toBe(422);
    expect((await send(built, "GET", "/api/equipment")).json().equipment).toEqual([]);
  });

  it("requires a sign-in", async () => {
    const { app } = await trainingApp();
    expect((await app.inject({ method: "GET", url: "/api/equipment" })).statusCode).toBe(401);
  });
});

describe("GET /api/equipment/starters", () => {
  it("offers the three gym checklists, every item one the workouts can use", async () => {
    const res = await send(await trainingApp(), "GET", "/api/equipment/starters");
    expect(res.statusCode).toBe(200);
    const { starters } = res.json() as StartersAnswer;
    expect(Object.keys(starters).sort()).toEqual(["commercial_gym", "eos_fitness", "planet_fitness"]);
    for (const starter of Object.values(starters)) {
      expect(starter.location).toBe("gym");
      expect(starter.items.length).toBeGreaterThan(10);
      // Cardio entries are left out here because this check is about gear the strength workouts
      // can use.
      for (const item of starter.items.filter((entry) => entry.category !== "cardio")) {
        // An item passes if its name is a known kind of equipment or else matches at least one
        // exercise. The item's name is the failure message.
        expect(kindOf(item.name) ?? exercisesForName(item.name)[0], item.name).toBeTruthy();
      }
    }
    // Compares the names of the recognised kinds rather than the checklist's wording, so a barbell
    // listed under another recognised name would still be caught. Names without a kind become
    // undefined, and finding the Smith Machine shows that the lookup works.
    const budget = starters.planet_fitness.items.map((item) => kindOf(item.name)?.name);
    expect(budget).not.toContain("Barbell & Plates");
    expect(budget).not.toContain("Deadlift Platform");
    expect(budget).toContain("Smith Machine");
  });
});

describe("POST /api/equipment/scan", () => {
  // The hint is fixed because the photo test later looks for it in the text sent to the AI
  // service.
  const scan = (built: Built, location: string) =>
    send(built, "POST", "/api/equipment/scan", {
      image_base64: JPEG,
      media_type: "image/jpeg",
      hint: "garage",
      location,
    });

  // The default test app has no AI service set up, which must give a 503 with an explanation.
  it("says that scanning needs the AI service when the server has none", async () => {
    const res = await scan(await trainingApp(), "gym");
    expect(res.statusCode).toBe(503);
    expect(res.json().detail).toMatch(/^Scanning equipment needs the AI service/);
  });

  it("lists the gear of a home-gym photo in our own names, dropping what it doesn't know", async () => {
    const fake = await startFakeMessagesApi();
    // Registered right after the start, so the fake server closes even when an assertion fails.
    onTestFinished(() => fake.close());
    const built = await trainingApp({}, aiSettings(fake.url));
    const res = await scan(built, "home_gym");
    expect(res.statusCode).toBe(200);
    const result = res.json();
    // A successful scan uses one call of the quota, unlike the unusable answer further down.
    expect(result).toMatchObject({
      mode: "photo",
      location: "home_gym",
      room_summary: FAKE_ROOM_SUMMARY,
      ai_quota: { used: 1, limit: 20 },
    });
    // An exact list, so an item the vocabulary doesn't know would fail the test if it slipped
    // through.
    expect(result.items.map((item: { equipment_name: string }) => item.equipment_name)).toEqual([
      "Power Rack",
      "Rowing Machine",
    ]);
    expect(result.items[0].notes).toBe("Rack with spotter arms.");
    expect(result.items[1].matched_exercises).toContainEqual({
      id: "Rowing_Machine",
      name: "Rowing Machine",
    });

    // The photo has to come first and the written request second, since both are picked by
    // position.
    const [image, text] = fake.requests[0].body.messages[0].content as Record<string, unknown>[];
    expect(image).toEqual({
      type: "image",
      source: { type: "base64", media_type: "image/jpeg", data: JPEG },
    });
    expect(text.text).toContain("garage");
    expect((await send(built, "GET", "/api/equipment")).json().equipment).toEqual([]);
  });

  // A gym scan answers one item and no room summary, whereas the home-gym scan above lists two
  // items and describes the room.
  it("answers one item for a gym machine photo", async () => {
    const fake = await startFakeMessagesApi();
    onTestFinished(() => fake.close());
    const res = await scan(await trainingApp({}, aiSettings(fake.url)), "gym");
    expect(res.json().items.map((item: { equipment_name: string }) => item.equipment_name)).toEqual([
      "Power Rack",
    ]);
    expect(res.json()).not.toHaveProperty("room_summary");
  });

  it("gives the call back when the AI answer is unusable", async () => {
    // Here the fake replies, but in a form the server can't use, so this covers a bad answer
    // rather than an unreachable service.
    const fake = await startFakeMessagesApi({ mode: "wrong_shape" });
    onTestFinished(() => fake.close());
    const built = await trainingApp({}, aiSettings(fake.url));
    const res = await scan(built, "gym");
    expect(res.statusCode).toBe(502);
    expect(res.json().detail).toMatch(/^The AI service couldn't read this photo/);
    const dashboard = await built.app.inject({
      method: "GET",
      url: "/api/dashboard",
      headers: built.headers,
    });
    // Used is back at 0, so the failed scan cost the user nothing.
    expect(dashboard.json().ai_quota).toEqual({ used: 0, limit: 20 });
  });
});

function aiSettings(baseUrl: string): Partial<Config> {
  // Starts from the test config's own AI settings so that those not named here keep their values,
  // and points the address at the fake server.
  return { ai: { ...testConfig().ai, apiKey: "sk-test", baseUrl, timeoutMs: 2000 } };
}
