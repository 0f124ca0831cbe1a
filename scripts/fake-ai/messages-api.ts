// A stand-in for the AI service's Messages API on loopback, for tests and for trying the app
// by hand. It speaks the real wire format, records every request, and answers by its mode.
import Fastify from "fastify";
import { addModeSwitch, listenOnLoopback } from "../loopback.ts";

/**
 * Records each POST to /v1/messages, checks it for a key, waits while a hold is active and then
 * picks the reply by mode. Overloaded and invalid_json reply at once; the other modes end in
 * answer(), which returns a tool result when the request lists tools and fixed text otherwise.
 * Plans, corrections and triage notes are parsed from tagged parts of the last message, so the
 * prompt's layout and these parsers must change together. The handler reads mode and slowMs from
 * the returned object on each request, so changes to them apply while the server runs.
 */
export const FAKE_MODES = [
  "good",
  "unknown_exercise",
  "invalid_json",
  "wrong_shape",
  "slow",
  "overloaded",
] as const;
export type FakeMode = (typeof FAKE_MODES)[number];

export interface RecordedRequest {
  apiKey: string | undefined;
  version: string | undefined;
  body: MessagesBody;
}

interface MessagesBody {
  model: string;
  system?: string;
  messages: { role: string; content: string | { type: string; text?: string }[] }[];
  tools?: { name: string }[];
  tool_choice?: { type: string; name?: string };
}

export interface FakeMessagesApi {
  url: string;
  requests: RecordedRequest[];
  mode: FakeMode;
  /** How long the slow mode waits before answering. */
  slowMs: number;
  /**
   * Keeps the requests that arrive from now on waiting, as a service busy with them does, until
   * the returned function lets them go; they then answer by the mode of that moment.
   */
  hold(): () => void;
  close(): Promise<void>;
}

export const FAKE_COACH_REPLY = "From the AI coach: keep the rest short and finish strong.";
export const FAKE_PLAN_NOTE = "From the AI coach: a plan built around your main lift.";
export const UNKNOWN_EXERCISE_ID = "Not_A_Real_Exercise";

interface DraftBlock {
  exercises: { exercise_id: string; sets: number; reps: string }[];
}

/**
 * Reads the last message alone. Parts without text count as empty lines, and an empty message list
 * gives "".
 */
function promptText(body: MessagesBody): string {
  const content = body.messages.at(-1)?.content ?? "";
  if (typeof content === "string") return content;
  return content.map((part) => part.text ?? "").join("\n");
}

/**
 * Matches only when the tags are set off from the content by newlines, and stops at the first
 * closing tag. No match gives "", which callers replace with an empty JSON value. The tag goes
 * into the pattern unescaped, so it must be a plain word.
 */
function tagged(text: string, tag: string): string {
  return new RegExp(`<${tag}>\\n([\\s\\S]*?)\\n</${tag}>`).exec(text)?.[1] ?? "";
}

/**
 * "8-12" gives 8 and 12, "5" gives 5 and 5, and text without digits gives 10 and 10.
 */
function repRange(reps: string): { reps_low: number; reps_high: number } {
  const numbers = (reps.match(/\d+/g) ?? []).map(Number);
  const low = numbers[0] ?? 10;
  return { reps_low: low, reps_high: numbers[1] ?? low };
}

/**
 * The draft with its last block's first exercise changed for a candidate the draft left out,
 * so a test can tell the AI's plan from the engine's.
 */
function planFromPrompt(text: string, mode: FakeMode) {
  const draft = JSON.parse(tagged(text, "draft") || "[]") as DraftBlock[];
  const drafted = new Set(draft.flatMap((block) => block.exercises.map((ex) => ex.exercise_id)));
  // The section's first line is skipped, and each id is the text before the first " | ". Without
  // the section the list is empty and no swap happens.
  const candidates = tagged(text, "candidates")
    .split("\n")
    .slice(1)
    .map((line) => line.split(" | ")[0]);
  const spare = candidates.find((id) => !drafted.has(id));
  const blocks = draft.map((block) => ({
    exercises: block.exercises.map((ex) => ({
      exercise_id: ex.exercise_id,
      sets: ex.sets,
      ...repRange(ex.reps),
    })),
  }));
  const last = blocks.at(-1)?.exercises[0];
  // A draft of one block keeps its ids. The objects in blocks are fresh copies, so this assignment
  // leaves the parsed draft alone.
  if (last && spare && blocks.length > 1) last.exercise_id = spare;
  const second = blocks[1]?.exercises[0];
  // With exactly two blocks this is the same exercise as the one above, so the unknown id replaces
  // the spare.
  if (mode === "unknown_exercise" && second) second.exercise_id = UNKNOWN_EXERCISE_ID;
  return { blocks, include_core: true, coach_note: FAKE_PLAN_NOTE };
}

export const FAKE_MEAL_NOTE = "From the AI: portions judged as typical servings.";
export const FAKE_MEAL_ITEMS = [
  { name: "Scrambled eggs (2 large)", calories: 182, protein: 12.2, carbs: 2, fat: 13.4 },
  {
    name: "Buttered toast (1 slice)",
    calories: 110,
    protein: 2.6,
    carbs: 13.8,
    fat: 4.9,
    meal_slot: "Breakfast",
  },
];
export const FAKE_CORRECTION_NOTE = "From the AI: halved the portion.";

/** The entry in the prompt's <current> tag with its amounts halved. */
function correctionFromPrompt(text: string) {
  const current = JSON.parse(tagged(text, "current") || "{}") as Record<string, unknown>;
  // A missing or null amount counts as 0; 300 calories become 150. Servings are passed on
  // unhalved.
  const half = (key: string) => Number(current[key] ?? 0) / 2;
  return {
    proposal: {
      name: current.name,
      calories: half("calories"),
      protein: half("protein"),
      carbs: half("carbs"),
      fat: half("fat"),
      servings: current.servings,
    },
    note: FAKE_CORRECTION_NOTE,
  };
}

export const FAKE_ROOM_SUMMARY = "From the AI: a garage gym with a rack and a rower.";
/** A known name, a known name in other words, and one outside any vocabulary. */
export const FAKE_SCAN_ITEMS = [
  { equipment_name: "Power Rack", notes: "Rack with spotter arms." },
  { equipment_name: "rower", notes: "" },
  { equipment_name: "Hoverboard 3000", notes: "Not gym equipment." },
];

export const FAKE_TRIAGE_NOTE = "From the AI triage: worth a look.";

/** A note for every suggestion the prompt names, carrying its id. */
function triageFromPrompt(text: string) {
  const ids = [...text.matchAll(/<suggestion id="(\d+)"/g)].map((match) => Number(match[1]));
  return { reviews: ids.map((id) => ({ id, review: `${FAKE_TRIAGE_NOTE} (#${id})` })) };
}

/**
 * The wrong_shape mode comes first, so it gives every tool the same bad input. A forced tool wins
 * over the first one listed, and a tool not named here gets an empty object.
 */
function toolInput(body: MessagesBody, mode: FakeMode): unknown {
  if (mode === "wrong_shape") return { blocks: "none" };
  const name = body.tool_choice?.name ?? body.tools?.[0]?.name;
  if (name === "estimate_meal" || name === "estimate_meal_photo")
    return { items: FAKE_MEAL_ITEMS, note: FAKE_MEAL_NOTE };
  if (name === "correct_meal") return correctionFromPrompt(promptText(body));
  if (name === "triage_suggestions") return triageFromPrompt(promptText(body));
  if (name === "identify_equipment") return { items: FAKE_SCAN_ITEMS, room_summary: FAKE_ROOM_SUMMARY };
  return name === "plan_workout" ? planFromPrompt(promptText(body), mode) : {};
}

/**
 * Shared by all fakes in the process, so ids keep counting up across servers instead of restarting
 * at 1.
 */
let messageCount = 0;

function answer(body: MessagesBody, mode: FakeMode) {
  messageCount += 1;
  const usesTool = (body.tools?.length ?? 0) > 0;
  const content = usesTool
    ? [
        {
          type: "tool_use",
          id: `toolu_fake_${messageCount}`,
          name: body.tool_choice?.name ?? body.tools?.[0]?.name,
          input: toolInput(body, mode),
        },
      ]
    : [{ type: "text", text: FAKE_COACH_REPLY }];
  return {
    id: `msg_fake_${messageCount}`,
    type: "message",
    role: "assistant",
    model: body.model,
    content,
    stop_reason: usesTool ? "tool_use" : "end_turn",
    stop_sequence: null,
    usage: { input_tokens: Math.ceil(JSON.stringify(body).length / 4), output_tokens: 42 },
  };
}

/** The SDK sends its key as a bearer token; older clients send x-api-key. */
function requestKey(headers: Record<string, string | string[] | undefined>): string | undefined {
  // A bearer key wins over x-api-key when both are sent.
  const bearer = /^Bearer (.+)$/.exec(String(headers.authorization ?? ""))?.[1];
  const header = headers["x-api-key"];
  return bearer ?? (typeof header === "string" ? header : undefined);
}

const apiError = (type: string, message: string) => ({ type: "error", error: { type, message } });

export async function startFakeMessagesApi(
  options: { port?: number; mode?: FakeMode; slowMs?: number } = {},
): Promise<FakeMessagesApi> {
  // Fastify's default limit of 1 MiB would reject larger bodies before they are recorded. Forced
  // closing keeps open connections from delaying close().
  const app = Fastify({ logger: false, forceCloseConnections: true, bodyLimit: 20 * 1024 * 1024 });
  let held: Promise<void> | null = null;
  const fake: FakeMessagesApi = {
    url: "",
    requests: [],
    mode: options.mode ?? "good",
    slowMs: options.slowMs ?? 2_000,
    hold() {
      let release = () => {};
      // The promise runs its callback at once, so release is already the real function when hold()
      // returns it.
      held = new Promise((resolve) => {
        release = () => {
          held = null;
          resolve();
        };
      });
      return release;
    },
    close: () => app.close(),
  };

  app.post<{ Body: MessagesBody }>("/v1/messages", async (request, reply) => {
    const apiKey = requestKey(request.headers);
    // Recorded before the key check and the hold, so refused and waiting requests show up too.
    fake.requests.push({
      apiKey,
      version: request.headers["anthropic-version"] as string | undefined,
      body: request.body,
    });
    if (!apiKey)
      return reply.code(401).send(apiError("authentication_error", "x-api-key header is required"));
    if (held) await held;
    // Read after the wait, so a mode set during a hold applies to the requests it kept back.
    const mode = fake.mode;
    if (mode === "overloaded") return reply.code(529).send(apiError("overloaded_error", "Overloaded"));
    if (mode === "invalid_json")
      return reply.type("application/json").send('{"id": "msg_fake", "type": "message", "content": [');
    if (mode === "slow") await new Promise((resolve) => setTimeout(resolve, fake.slowMs));
    return answer(request.body, mode);
  });

  // Must come before listening, as Fastify accepts no new routes after that.
  addModeSwitch(app, FAKE_MODES, (mode) => {
    fake.mode = mode;
  });
  fake.url = await listenOnLoopback(app, options.port);
  return fake;
}
