/*
 * Exercises the AI features against a fake Messages API on the local machine: the service on its
 * own, then coach chat and workout generation through the app's routes, the daily allowance, and
 * the engine rules a returned plan must meet. The helpers chain: a fake is started, its URL goes
 * into the AI settings, and an app is built from them, which the request helpers then post to. The
 * fake records what it received and its mode can change mid-test, so tests compare the app's
 * answer with what was sent. The last group passes hand-made plans straight to planBlocks.
 */
import { Type } from "@sinclair/typebox";
import { describe, expect, it, onTestFinished, vi } from "vitest";
import type { WorkoutRecord } from "../../common/records.ts";
import {
  FAKE_COACH_REPLY,
  FAKE_PLAN_NOTE,
  type FakeMode,
  startFakeMessagesApi,
  UNKNOWN_EXERCISE_ID,
} from "../../scripts/fake-ai/messages-api.ts";
import { freePort } from "../../scripts/loopback.ts";
import { AiReplyInvalid, createAiService } from "../../server/src/ai/service.ts";
import type { AiSettings, Config } from "../../server/src/config.ts";
import { type AiPlan, planBlocks } from "../../server/src/engine/workout/ai-plan.ts";
import { type BuildRequest, type DayPlan, planDay } from "../../server/src/engine/workout/build.ts";
import type { PlannedBlock } from "../../server/src/engine/workout/planned.ts";
import { candidatePool } from "../../server/src/engine/workout/selection.ts";
import { TEMPLATES } from "../../server/src/engine/workout/templates.ts";
import { getExercise } from "../../server/src/exercises/index.ts";
import { buildContext } from "./engine-fixtures.ts";
import { capturedLog, testConfig } from "./helpers.ts";
import { NOW, TODAY, trainingApp } from "./training-fixtures.ts";

const QUESTION = "How much protein do I still need?";

/**
 * The slow delay of 1,500 ms is three times the 500 ms limit in aiSettings, so "slow" surely runs
 * into the timeout. Call it from inside a running test, since closing is tied to that test's end.
 */
async function fakeAi(mode: FakeMode = "good") {
  const fake = await startFakeMessagesApi({ mode, slowMs: 1_500 });
  onTestFinished(() => fake.close());
  return fake;
}

/** An address where nothing listens. */
async function closedPort(): Promise<string> {
  return `http://127.0.0.1:${await freePort()}`;
}

/**
 * Starts from the test defaults so that fields not named here, such as the model, keep their
 * values. Overrides come last and win over the URL, key and time limit.
 */
function aiSettings(baseUrl: string, overrides: Partial<AiSettings> = {}): Partial<Config> {
  return { ai: { ...testConfig().ai, apiKey: "sk-test", baseUrl, timeoutMs: 500, ...overrides } };
}

/**
 * The clock is passed as a function, so a test can reassign its own variable and move the time of
 * an app already built. The returned log is taken before the first request and fills as requests
 * run.
 */
async function aiApp(baseUrl: string, overrides: Partial<AiSettings> = {}, now: () => Date = () => NOW) {
  const log = capturedLog();
  const built = await trainingApp({}, aiSettings(baseUrl, overrides), { logger: log.logger, now });
  return { ...built, log: log.lines };
}

type Built = Awaited<ReturnType<typeof aiApp>>;

function ask(built: Pick<Built, "app" | "headers">, question = QUESTION) {
  return built.app.inject({
    method: "POST",
    url: "/api/coach/chat",
    headers: built.headers,
    payload: { question, date: TODAY },
  });
}

function estimatePhoto(built: Pick<Built, "app" | "headers">) {
  return built.app.inject({
    method: "POST",
    url: "/api/macros/estimate-image",
    headers: built.headers,
    payload: { image_base64: "/9j/4AAQSkZJRgABAQ==", default_slot: "Lunch" },
  });
}

function generate(built: Pick<Built, "app" | "headers">, body: Record<string, unknown> = {}) {
  return built.app.inject({
    method: "POST",
    url: "/api/workouts/generate",
    headers: built.headers,
    payload: { workout_date: TODAY, ...body },
  });
}

/**
 * Keeps block order and the order inside a block, so comparing two lists also compares the
 * sequence of exercises. A workout without blocks gives an empty list.
 */
const exerciseIds = (workout: WorkoutRecord) =>
  (workout.blocks ?? []).flatMap((block) => block.exercises.map((item) => item.exercise_id));

/** The same user's workout for the day as the local engine alone builds it. */
async function localWorkout(): Promise<WorkoutRecord> {
  // A second app, built without AI settings, does the work. Comparing with it relies on the engine
  // choosing the same exercises for the same fixtures each time.
  const res = await generate(await trainingApp());
  return res.json().workout;
}

/**
 * "refused" is no mode of the fake: appFor turns it into an address without a listener. Coach and
 * builder tests share these rows, so a row added here runs against both.
 */
const FAILURES: [string, FakeMode | "refused"][] = [
  ["a reply that is not JSON", "invalid_json"],
  ["a reply past the time limit", "slow"],
  ["529 overloaded", "overloaded"],
  ["a refused connection", "refused"],
];

async function appFor(mode: FakeMode | "refused") {
  if (mode === "refused") return aiApp(await closedPort());
  const fake = await fakeAi(mode);
  return { ...(await aiApp(fake.url)), fake };
}

describe("the AI service", () => {
  const silent = { info: () => undefined };

  it("sends photos as Base64 image blocks before the prompt", async () => {
    const fake = await fakeAi();
    // The cast is for the compiler alone: Partial<Config> makes ai optional, though aiSettings
    // sets it. Likewise the service may be null by type, but a key is present here.
    const service = createAiService(aiSettings(fake.url).ai as AiSettings);
    const photo = { mediaType: "image/png" as const, data: "iVBORw0KGgo=" };
    const text = await service?.text(
      { feature: "test", system: "s", prompt: "What is this?", images: [photo] },
      silent,
    );
    expect(text).toBe(FAKE_COACH_REPLY);
    // The list comparison is ordered, so a prompt placed before the image would fail.
    expect(fake.requests[0].body.messages[0].content).toEqual([
      { type: "image", source: { type: "base64", media_type: "image/png", data: "iVBORw0KGgo=" } },
      { type: "text", text: "What is this?" },
    ]);
  });

  it("asks for a tool call and refuses an answer that fails the schema", async () => {
    const fake = await fakeAi();
    const service = createAiService(aiSettings(fake.url).ai as AiSettings);
    const schema = Type.Object({ calories: Type.Number() });
    const request = {
      feature: "test",
      system: "s",
      prompt: "p",
      tool: { name: "estimate", description: "d" },
      schema,
    };
    // The fake's normal tool answer doesn't satisfy this schema of one numeric field, which makes
    // the "good" mode enough to reach the refusal.
    await expect(service?.structured(request, silent)).rejects.toThrow(AiReplyInvalid);
    expect(fake.requests[0].body).toMatchObject({
      tools: [{ name: "estimate", input_schema: { type: "object", required: ["calories"] } }],
      tool_choice: { type: "tool", name: "estimate" },
    });
  });

  it("is not built without a key", () => {
    expect(createAiService(testConfig().ai)).toBeNull();
  });
});

describe("the AI coach", () => {
  it("answers from the user's day through the Messages API, and counts the call", async () => {
    const fake = await fakeAi();
    const built = await aiApp(fake.url);
    const res = await ask(built);
    expect(res.json()).toEqual({
      reply: FAKE_COACH_REPLY,
      source: "claude",
      ai_quota: { used: 1, limit: 20 },
    });

    // The fake's own record proves that the configured key and model went out, which the reply
    // can't show.
    const [request] = fake.requests;
    expect(request).toMatchObject({ apiKey: "sk-test", body: { model: testConfig().ai.model } });
    expect(request.body.system).toContain("personal coach");
    const prompt = JSON.stringify(request.body.messages);
    expect(prompt).toContain(QUESTION);
    expect(prompt).toMatch(/g protein/);
  });

  it.each(FAILURES)("answers locally after %s, and counts nothing", async (_case, mode) => {
    const built = await appFor(mode);
    const res = await ask(built);
    expect(res.statusCode).toBe(200);
    // A used count of 0 means that a failed call costs the user nothing, although it was
    // attempted.
    expect(res.json()).toMatchObject({ source: "local", ai_quota: { used: 0, limit: 20 } });
    expect(res.json().reply).toContain("g protein");
  });

  it("logs one line per call with its measures, never the user's words", async () => {
    const fake = await fakeAi();
    const built = await aiApp(fake.url);
    await ask(built);
    // Changing the mode between two calls to the same app puts a success and a failure into one
    // log.
    fake.mode = "overloaded";
    await ask(built);
    const calls = built.log.filter((line) => line.msg === "AI call").map((line) => line.ai);
    // Matching the whole array also fixes the number of lines: a failed call is logged once, like
    // an answered one.
    expect(calls).toEqual([
      expect.objectContaining({
        feature: "coach",
        outcome: "answered",
        tokens_out: 42,
        ms: expect.any(Number),
      }),
      expect.objectContaining({ feature: "coach", outcome: "status 529" }),
    ]);
    expect((calls[0] as { tokens_in: number }).tokens_in).toBeGreaterThan(0);
    // Searches the complete log, not just the AI lines, so the question may not leak through
    // request logging either.
    expect(JSON.stringify(built.log)).not.toContain(QUESTION);
  });

  it("answers locally without a key, and the app says the AI is off", async () => {
    const built = await trainingApp();
    expect((await ask(built)).json()).toMatchObject({ source: "local", ai_quota: { used: 0 } });
    const dashboard = await built.app.inject({
      method: "GET",
      url: "/api/dashboard",
      headers: built.headers,
    });
    expect(dashboard.json().ai_enabled).toBe(false);
  });
});

describe("the AI workout builder", () => {
  it("builds from the exercise pool and marks the workout as the AI's", async () => {
    const fake = await fakeAi();
    const built = await aiApp(fake.url);
    const res = await generate(built);
    expect(res.statusCode).toBe(201);
    const { workout, ai_quota } = res.json();
    expect(workout).toMatchObject({ ai_source: "claude", coach_note: FAKE_PLAN_NOTE });
    expect(ai_quota).toEqual({ used: 1, limit: 20 });
    for (const block of workout.blocks) {
      for (const item of block.exercises) {
        expect(getExercise(item.exercise_id)?.name).toBe(item.name);
        expect(item.frame_urls.length).toBeGreaterThan(0);
      }
    }
    // The fake swaps the draft's last block for a candidate the engine left out.
    expect(exerciseIds(workout)).not.toEqual(exerciseIds(await localWorkout()));
    const prompt = JSON.stringify(fake.requests[0].body.messages);
    // The model can choose only among ids it was shown, so those in the finished workout must
    // occur in the prompt.
    for (const id of exerciseIds(workout)) expect(prompt).toContain(id);
    expect(fake.requests[0].body.tool_choice).toEqual({ type: "tool", name: "plan_workout" });

    const dashboard = await built.app.inject({
      method: "GET",
      url: "/api/dashboard",
      headers: built.headers,
    });
    expect(dashboard.json().ai_enabled).toBe(true);
  });

  it("puts the engine's pick where the AI named an exercise we don't have", async () => {
    const fake = await fakeAi("unknown_exercise");
    const { workout } = (await generate(await aiApp(fake.url))).json();
    const local = await localWorkout();
    expect(workout.ai_source).toBe("claude");
    expect(exerciseIds(workout)).not.toContain(UNKNOWN_EXERCISE_ID);
    // The replacement goes by position: the first exercise of the second block equals the local
    // engine's choice for that same place. The workout still counts as the AI's.
    expect(workout.blocks[1].exercises[0].exercise_id).toBe(local.blocks?.[1].exercises[0].exercise_id);
  });

  // A wrong shape matters just for the builder, whose reply must fit a schema; the coach takes
  // plain text. The cast keeps the added row a tuple.
  it.each([...FAILURES, ["a reply that fails its schema", "wrong_shape"] as [string, FakeMode]])(
    "builds locally after %s, and counts nothing",
    async (_case, mode) => {
      const built = await appFor(mode);
      const res = await generate(built);
      expect(res.statusCode).toBe(201);
      const { workout, ai_quota } = res.json();
      expect(workout.ai_source).toBe("local");
      // Equality with the local workout shows that nothing from the failed reply was mixed in.
      expect(exerciseIds(workout)).toEqual(exerciseIds(await localWorkout()));
      expect(ai_quota).toEqual({ used: 0, limit: 20 });
    },
  );
});

describe("the daily AI allowance", () => {
  it("counts exactly the limit when more calls than that run at once", async () => {
    const fake = await fakeAi();
    const built = await aiApp(fake.url);
    // With 30 questions against a limit of 20, a place has to be taken before the call goes out.
    // Counting after the answer would let all 30 see a free allowance.
    const answers = await Promise.all(Array.from({ length: 30 }, () => ask(built)));
    const sources = answers.map((res) => res.json().source);
    expect(sources.filter((source) => source === "claude")).toHaveLength(20);
    // The ten questions over the limit were turned away before reaching the API, not sent and
    // discarded.
    expect(fake.requests).toHaveLength(20);
    expect((await ask(built)).json()).toMatchObject({ source: "local", ai_quota: { used: 20, limit: 20 } });
  });

  it("answers locally with a note once used up, and renews at the service's midnight", async () => {
    const fake = await fakeAi();
    // Reassigned further down to cross midnight; the app reads it through the closure below.
    let now = new Date("2025-03-05T05:30:00Z");
    // In UTC both moments fall on 5 March, so an allowance counted by UTC days would not renew
    // between them.
    const chicago = await trainingApp(
      {},
      { ...aiSettings(fake.url, { dailyLimit: 1 }), timeZone: "America/Chicago" },
      { now: () => now },
    );
    expect((await ask(chicago)).json().source).toBe("claude");

    const usedUp = "Today's AI allowance (1) is used up";
    const coach = (await ask(chicago)).json();
    expect(coach).toMatchObject({ source: "local", ai_quota: { used: 1, limit: 1 } });
    expect(coach.reply).toContain(`${usedUp}, so the built-in coach answered. It renews at midnight.`);
    // The single place was spent on a chat question, yet the builder finds none left: both
    // features draw on one allowance.
    const { workout } = (await generate(chicago)).json();
    expect(workout.ai_source).toBe("local");
    expect(workout.coach_note).toMatch(
      /^Today's AI allowance \(1\) is used up, so the built-in engine built/,
    );

    // 05:30 UTC is still the evening before in Chicago; its day turns at 06:00 UTC.
    now = new Date("2025-03-05T06:00:00Z");
    expect((await ask(chicago)).json()).toMatchObject({ source: "claude", ai_quota: { used: 1, limit: 1 } });
  });

  // The last column is the next question's outcome. Five failures return five places, so it is
  // answered and the count is 1; five answers keep them, so it stays local at 5.
  it.each([
    ["fail and give their places back", "overloaded", "local", { source: "claude", used: 1 }],
    ["are answered and keep them", "good", "claude", { source: "local", used: 5 }],
  ] as const)(
    "says the AI is busy while calls under way fill the allowance; they %s",
    async (_case, mode, source, next) => {
      const fake = await fakeAi();
      // Long enough that the held calls only end when the fake lets them go.
      const built = await aiApp(fake.url, { dailyLimit: 5, timeoutMs: 20_000 });
      // Must come before the questions, so that their answers are held back and the calls remain
      // under way.
      const release = fake.hold();
      const underWay = Array.from({ length: 5 }, () => ask(built));
      // Waiting until the fake has seen five requests makes sure the places are taken; otherwise
      // the sixth question might get one of them.
      await vi.waitFor(() => expect(fake.requests).toHaveLength(5));

      const busy = (await ask(built)).json();
      // Calls under way count as used, hence 5 of 5 before a single answer has come.
      expect(busy).toMatchObject({ source: "local", ai_quota: { used: 5, limit: 5 } });
      expect(busy.reply).toContain(
        "The AI is busy with your other requests, so the built-in coach answered. Try again in a moment.",
      );
      expect(busy.reply).not.toContain("used up");
      // A photo shares the allowance but gets an error here, where the coach falls back to a local
      // answer.
      const photo = await estimatePhoto(built);
      expect(photo.statusCode).toBe(429);
      expect(photo.json()).toEqual({
        detail: "The AI is busy with your other requests — try again in a moment.",
      });

      // Set before the release, because the held calls are to end in this mode.
      fake.mode = mode;
      release();
      const ended = await Promise.all(underWay);
      expect(ended.map((res) => res.json().source)).toEqual(Array(5).fill(source));
      fake.mode = "good";
      const after = (await ask(built)).json();
      expect(after).toMatchObject({ source: next.source, ai_quota: { used: next.used, limit: 5 } });
      // The wording moves from busy to used up once the places belong to answered calls: waiting a
      // moment no longer helps.
      if (next.source === "local") expect(after.reply).toContain("Today's AI allowance (5) is used up");
    },
  );

  it("stops counting calls as under way once they are past their time, as those of a stopped server are", async () => {
    const fake = await fakeAi();
    let now = NOW;
    const built = await aiApp(fake.url, { dailyLimit: 1, timeoutMs: 20_000 }, () => now);
    const release = fake.hold();
    // Lets the held call go even if an expectation below fails.
    onTestFinished(release);
    // Not awaited, since this question can't finish while the fake holds its answer.
    void ask(built);
    await vi.waitFor(() => expect(fake.requests).toHaveLength(1));
    expect((await ask(built)).json().reply).toContain("The AI is busy");

    // The app's clock jumps 60 seconds, well past the 20-second limit, while the call itself is
    // still held. Its place isn't given back: it now counts as spent, so the message is "used up"
    // rather than "busy".
    now = new Date(NOW.getTime() + 60_000);
    expect((await ask(built)).json().reply).toContain("Today's AI allowance (1) is used up");
  });
});

describe("holding an AI plan to the engine's rules", () => {
  // Fixes the split to push so that the exercises named below fit the day; a request may still
  // override it.
  const day = (request: Partial<BuildRequest> = {}) =>
    planDay(buildContext({ overrideSplit: "push", ...request }));
  // Built from the day's own split and selection context, so the pool matches the draft that
  // planBlocks falls back on.
  const poolOf = (plan: DayPlan) =>
    new Map(candidatePool(TEMPLATES[plan.split], plan.selectionContext).map((ex) => [ex.id, ex]));
  const entry = (exercise_id: string, sets = 3, reps_low = 8, reps_high = 10) => ({
    exercise_id,
    sets,
    reps_low,
    reps_high,
  });
  // One argument is one block: a single entry makes straight sets, two make a superset pair.
  const plan = (...blocks: ReturnType<typeof entry>[][]): AiPlan => ({
    blocks: blocks.map((exercises) => ({ exercises })),
    include_core: false,
    coach_note: "note",
  });
  const shape = (blocks: PlannedBlock[]) =>
    blocks.map((block) => block.items.map((item) => `${item.exercise.id} ${item.sets}×${item.reps}`));

  it("brings sets and reps into range and gives partners the same rounds", () => {
    const today = day();
    // Traced: 9 sets come down to 4 and reps of 1 to 99 become 1-30. In the pair, a low of 12
    // above a high of 8 gives a plain 12, and partners asking for 1 and 4 sets both get 4.
    const blocks = planBlocks(
      plan(
        [entry("Barbell_Bench_Press", 9, 0 + 1, 99)],
        [entry("Dumbbell_Shoulder_Press", 1, 12, 8), entry("Cable_Chest_Fly", 4)],
      ),
      today,
      poolOf(today),
    );
    expect(shape(blocks)).toEqual([
      ["Barbell_Bench_Press 4×1-30"],
      ["Dumbbell_Shoulder_Press 4×12", "Cable_Chest_Fly 4×8-10"],
    ]);
    expect(blocks[0].main).toBe(true);
  });

  it("splits a pair that works one muscle twice into straight sets", () => {
    const today = day();
    // The fly stayed paired with a shoulder press in the test above; beside another chest press it
    // is split off, keeping the order.
    const blocks = planBlocks(
      plan([entry("Barbell_Bench_Press")], [entry("Incline_Dumbbell_Bench_Press"), entry("Cable_Chest_Fly")]),
      today,
      poolOf(today),
    );
    expect(blocks.map((block) => block.items.map((item) => item.exercise.id))).toEqual([
      ["Barbell_Bench_Press"],
      ["Incline_Dumbbell_Bench_Press"],
      ["Cable_Chest_Fly"],
    ]);
  });

  it("splits blocks into straight sets when supersets are off; a repeat gives way to the engine's pick", () => {
    const today = day({ includeSupersets: false });
    // The second fly is the repeat. It stands third in the plan, so the draft's block at index 2
    // supplies the replacement, although splitting the pair moves it to index 3 of the result.
    const blocks = planBlocks(
      plan(
        [entry("Barbell_Bench_Press")],
        [entry("Dumbbell_Shoulder_Press"), entry("Cable_Chest_Fly")],
        [entry("Cable_Chest_Fly")],
      ),
      today,
      poolOf(today),
    );
    expect(blocks.map((block) => block.items.map((item) => item.exercise.id))).toEqual([
      ["Barbell_Bench_Press"],
      ["Dumbbell_Shoulder_Press"],
      ["Cable_Chest_Fly"],
      [today.blocks[2].items[0].exercise.id],
    ]);
  });

  it("refuses a plan that is mostly outside the pool", () => {
    const today = day();
    // Two of three exercises are unknown. A lone unknown one is replaced, as the builder test
    // shows, but here too little of the plan would remain.
    const foreign = plan([entry("Barbell_Bench_Press")], [entry("Moon_Press"), entry("Sun_Fly")]);
    expect(() => planBlocks(foreign, today, poolOf(today))).toThrow(AiReplyInvalid);
  });
});
