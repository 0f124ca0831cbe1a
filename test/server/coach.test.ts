/*
 * Exercises the coach chat endpoint through an injected app, together with `detectIntent` and
 * `askedDate`, which read the intent and the day out of a question. `coachWithDay` stores targets,
 * food and a partly done workout for `TODAY`, and the local-coach cases compare replies with
 * figures that follow from those rows, so changing a fixture number changes the expected
 * sentences. `twoPlaces` adds a workout on the next day at another gym, to show that a reply uses
 * the right day and place. For the AI path a fake messages server records the prompt, which the
 * test then searches for facts.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { startFakeMessagesApi } from "../../scripts/fake-ai/messages-api.ts";
import type { Config } from "../../server/src/config.ts";
import { askedDate, detectIntent } from "../../server/src/engine/coach.ts";
import { insertMacroEntry } from "../../server/src/macros/repository.ts";
import { saveSetLog } from "../../server/src/workouts/repository.ts";
import { testConfig } from "./helpers.ts";
import { addWorkout, NOW, setLog, TODAY, trainingApp } from "./training-fixtures.ts";

/**
 * This local name hides the global fetch `Headers` type within the module; here it is just a plain
 * object of header names and values.
 */
type Headers = Record<string, string>;
type App = Awaited<ReturnType<typeof trainingApp>>["app"];

/**
 * Leaving `date` out sends `TODAY`, because a default parameter fills in for undefined. Pass null
 * explicitly to ask without a date.
 */
function ask(app: App, headers: Headers, question: string, date: string | null = TODAY) {
  return app.inject({ method: "POST", url: "/api/coach/chat", headers, payload: { question, date } });
}

const TARGETS = { macro_calories: 2400, macro_protein: 190, macro_carbs: 230, macro_fat: 75 };

async function coachWithDay(config: Partial<Config> = {}) {
  const built = await trainingApp({}, config);
  const { app, db, headers, userId } = built;
  await app.inject({ method: "PUT", url: "/api/settings", headers, payload: TARGETS });
  const meal = { entry_date: TODAY, name: "Chicken bowl", calories: 650, protein: 55, carbs: 70, fat: 20 };
  await insertMacroEntry(db, userId, meal, NOW);
  // Spreading `meal` keeps the entry date and replaces the rest. The values are per serving, so
  // two servings add 600 kcal and 80 g protein to the bowl's 650 and 55, which gives the 1,250
  // kcal and 135 g that the replies quote.
  await insertMacroEntry(
    db,
    userId,
    { ...meal, name: "Shake", calories: 300, protein: 40, carbs: 10, fat: 5, servings: 2 },
    NOW,
  );
  const workout = await addWorkout(db, userId, { workout_date: TODAY, status: "in_progress" });
  // One finished set of both lifts leaves the pair level, so the next set in turn belongs to the
  // bench press again.
  await saveSetLog(db, workout.id, setLog(0, 0, 1, "Barbell_Bench_Press"), NOW);
  await saveSetLog(db, workout.id, setLog(0, 1, 1, "Seated_Cable_Row"), NOW);
  // Saved but not checked off: it does not count.
  await saveSetLog(db, workout.id, { ...setLog(0, 0, 2, "Barbell_Bench_Press"), completed: false }, NOW);
  return built;
}

describe("POST /api/coach/chat", () => {
  describe("the local coach", () => {
    it("answers what is left of the day's targets from the food logged", async () => {
      const { app, headers } = await coachWithDay();
      const res = await ask(app, headers, "How many calories do I have left today?");
      expect(res.statusCode).toBe(200);
      // What is left is target minus logged: 2,400 − 1,250 = 1,150 kcal, 190 − 135 = 55 g protein,
      // 230 − 90 = 140 g carbs and 75 − 30 = 45 g fat.
      expect(res.json().reply).toBe(
        "Your training-day targets today: 2,400 kcal, 190 g protein, 230 g carbs, 75 g fat. " +
          "Logged so far: 1,250 kcal, 135 g protein, 90 g carbs, 30 g fat. " +
          "That leaves 1,150 kcal, 55 g protein, 140 g carbs and 45 g fat. " +
          "Protein is the one to chase: build the rest of the day around about 55 g of it.",
      );
    });

    it("reports the workout's progress and the next set in superset order", async () => {
      const { app, headers } = await coachWithDay();
      const res = await ask(app, headers, "What's next in my workout?");
      // The unchecked second bench set is left out of the count, giving 2 of 8, and is itself what
      // comes next. The row has sets open too but waits its turn behind the bench.
      expect(res.json().reply).toBe(
        "Today's workout is Push Power (Push, in progress). Sets done: 2 of 8. " +
          "Next up: Barbell Bench Press, set 2 of 3 for 5 reps. " +
          "Still to go after that: Seated Cable Row and Cable Fly. " +
          "Cardio (15 min) is still open. Core finisher left: Plank.",
      );
    });

    it("fits protein ideas to the grams asked for and the calories left", async () => {
      const { app, headers } = await coachWithDay();
      // Two protein figures must stay apart: the 55 g still missing today and the 35 g named in
      // the question, which sizes the snack.
      const reply = (await ask(app, headers, "What high-protein snack hits 35g before bed?")).json().reply;
      expect(reply).toContain("You're at 135 of 190 g protein today, so 55 g to go.");
      expect(reply).toContain(
        "For 35 g before bed, try a casein shake (1 scoop) with 1 cup of nonfat Greek yogurt",
      );
      expect(reply).toContain("You have 1,150 kcal left to fit it in.");
    });

    it("answers for the date asked, and recommends a session when none is built", async () => {
      const { app, headers } = await coachWithDay();
      const reply = (await ask(app, headers, "How is my workout going?", "2025-03-06")).json().reply;
      expect(reply).toBe(
        "No workout is built tomorrow yet. Your recommended session is Pull: tap Build Adaptive Workout on the Workout tab and I can track it set by set.",
      );
    });

    it("grounds rest advice in the rest timer and the next lift", async () => {
      const { app, headers } = await coachWithDay();
      // Saving 120 seconds first shows that the reply reads the stored setting. The advice to rest
      // longer comes from the next lift, the bench press at 5 reps.
      await app.inject({
        method: "PUT",
        url: "/api/settings",
        headers,
        payload: { rest_timer_seconds: 120 },
      });
      const reply = (await ask(app, headers, "How long should I rest between sets?")).json().reply;
      expect(reply).toContain("Your rest timer is set to 120 seconds.");
      expect(reply).toContain("Your next lift is heavy (5 reps), so lean toward 2–3 minutes.");
    });

    it("suggests swaps for an exercise of the day's workout", async () => {
      const { app, headers } = await coachWithDay();
      const reply = (await ask(app, headers, "Can I swap the bench? My shoulder hurts")).json().reply;
      // The word "bench" alone has to find Barbell Bench Press in today's workout. The anchored
      // start and the full stop pin down the whole list of swaps.
      expect(reply).toMatch(
        /^For Barbell Bench Press, good swaps are dumbbell bench press, machine chest press or push-ups\./,
      );
      expect(reply).toContain("If it hurts, drop that movement today");
    });

    it("says what it can help with when it cannot answer", async () => {
      const { app, headers } = await coachWithDay();
      const reply = (await ask(app, headers, "Who won the game last night?", null)).json().reply;
      expect(reply).toMatch(/^I can't answer that one from your data\. Ask me what's left of your calories/);
    });

    // Several questions share words, so the pairs guard the borders between intents: "rest between
    // sets" is about the timer while "rest day" is about recovery, and "sets are left" is about
    // the workout while "left of my macros" is about food. Null means that no intent fits.
    it.each([
      ["How much protein do I still need?", "protein"],
      ["what's left of my macros", "macros"],
      ["Did I eat too much fat?", "macros"],
      ["How many sets are left?", "workout"],
      ["what should I train today", "workout"],
      ["How am I doing this week?", "week"],
      ["how long to rest between sets", "restTimer"],
      ["I'm really sore, should I take a rest day?", "recovery"],
      ["What can I do instead of squats?", "swap"],
      ["Hey coach", "greeting"],
      ["Am I on track?", "overview"],
      ["Tell me a joke", null],
    ])("reads %j as %s", (question, intent) => {
      expect(detectIntent(question)).toBe(intent);
    });
  });

  describe("the day asked about", () => {
    const TOMORROW = "2025-03-06";

    /** Today's workout at the usual gym, tomorrow's at the home gym. */
    async function twoPlaces(config: Partial<Config> = {}) {
      const built = await coachWithDay(config);
      const { app, db, headers, userId } = built;
      // The two gym names are distinct strings, so a reply that mixes up the places can be caught
      // by searching for the wrong name.
      const names = { usual_gym_name: "Iron Works", home_gym_name: "Garage" };
      await app.inject({ method: "PUT", url: "/api/settings", headers, payload: names });
      await addWorkout(db, userId, { workout_date: TOMORROW, location: "home_gym", title: "Home Push" });
      return built;
    }

    it("answers about the workout and place of the day the question names", async () => {
      const { app, headers } = await twoPlaces();
      // `ask` still sends `TODAY` as the date here, so the word "tomorrow" in the question has to
      // win over the date in the payload.
      const reply = (await ask(app, headers, "Can I swap the bench in tomorrow's home workout?")).json()
        .reply;
      expect(reply).toContain("fits your gear at Garage");
      expect(reply).not.toContain("Iron Works");
      const progress = (await ask(app, headers, "What's next in tomorrow's workout?")).json().reply;
      expect(progress).toMatch(/^Tomorrow's workout is Home Push \(Push, not started yet\)\./);
    });

    it("gives the AI coach the facts of that day and its place", async () => {
      const fake = await startFakeMessagesApi();
      // Registered right after the start, so the fake server is closed even when a later assertion
      // fails.
      onTestFinished(() => fake.close());
      // Spreading the test config keeps its other AI settings; the key and the fake server's
      // address are what send this question to the AI coach.
      const ai = { ...testConfig().ai, apiKey: "sk-test", baseUrl: fake.url };
      const { app, headers } = await twoPlaces({ ai });
      const res = await ask(app, headers, "What should I swap in tomorrow's home workout?");
      // Checked first, because a reply from the local coach would leave no recorded request to
      // read the prompt from.
      expect(res.json().source).toBe("claude");
      const prompt = fake.requests[0].body.messages[0].content;
      // Turning the content into JSON text allows a plain substring search whatever its structure.
      // The fragments looked for hold no quotes or line breaks, which JSON would escape.
      const facts = JSON.stringify(prompt);
      expect(facts).toContain(`The question is about tomorrow (${TOMORROW}).`);
      expect(facts).toContain("Tomorrow's workout is Home Push");
      expect(facts).toContain("The workout is at Garage.");
      expect(facts).not.toContain("Iron Works");
    });

    it.each([
      ["names no day", "How much protein is left?", "2025-03-02"],
      ["names tomorrow", "What's on for tomorrow?", TOMORROW],
      ["names tonight", "What can I eat tonight?", TODAY],
      ["names yesterday", "Did I hit my protein yesterday?", "2025-03-04"],
      ["names several days", "After yesterday's legs, what should I train today?", TODAY],
    ])("reads a question that %s", (_case, question, date) => {
      // The fallback, 2 March, differs from `TODAY`, so the result tells which one was used.
      // Relative words count from `TODAY`: yesterday is 4 March, not 1 March. With both yesterday
      // and today named, today is the answer.
      expect(askedDate(question, "2025-03-02", TODAY)).toBe(date);
    });
  });

  describe("validation", () => {
    // Three spaces count as an empty question, and 1001 characters is one over the limit. A
    // missing question gets its own message. 29 February is well formed, but 2025 is not a leap
    // year.
    it.each([
      [{ question: "   " }, "Question must be 1–1000 characters."],
      [{ question: "x".repeat(1001) }, "Question must be 1–1000 characters."],
      [{}, "Question is required."],
      [
        { question: "hi", date: "2025-02-29" },
        "date must be a real date written YYYY-MM-DD, for example 2025-03-04.",
      ],
    ])("refuses %j", async (payload, message) => {
      const { app, headers } = await trainingApp();
      const res = await app.inject({ method: "POST", url: "/api/coach/chat", headers, payload });
      expect(res.statusCode).toBe(422);
      expect(res.json()).toEqual({ detail: [{ msg: message }] });
    });

    it("requires a sign-in", async () => {
      const { app } = await trainingApp();
      const res = await app.inject({ method: "POST", url: "/api/coach/chat", payload: { question: "hi" } });
      expect(res.statusCode).toBe(401);
    });
  });
});
