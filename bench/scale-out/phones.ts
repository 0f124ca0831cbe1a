// Simulated phones: each a user with workouts of its own, logging its sets one after another
// and resending a set until a server acknowledges it, as the app's offline queue does.
import { setTimeout as sleep } from "node:timers/promises";
import { addDays } from "../../common/calendar.ts";
import type { SetLogBody, WorkoutRecord } from "../../common/records.ts";
import { plannedSetCount } from "../../server/src/workouts/progress.ts";
import { send } from "../lib/ferrova.ts";
import { postRequest } from "../lib/load.ts";
import { INVITE_CODE } from "./servers.ts";

export interface Phone {
  username: string;
  password: string;
  token: string;
  /** Its set logs in the order it sends them, without the change time it adds when sending. */
  sets: PlannedSet[];
}

export interface PlannedSet {
  workoutId: number;
  body: Omit<SetLogBody, "client_ts">;
}

export interface SentSet {
  workoutId: number;
  body: SetLogBody;
}

export interface PhoneLoad {
  /** Where a phone sends: one proxy, or the processes themselves, taken in turn. */
  urls: string[];
  /** The mean pause before each set, as a lifter rests between sets. */
  thinkMs: number;
  /** A set still unacknowledged this long after its first try is given up. */
  giveUpMs: number;
  requestTimeoutMs: number;
}

export interface LoadOutcome {
  acknowledged: SentSet[];
  /** Answers a phone does not resend (4xx, 500) and sets given up. */
  refused: { status: number | null; detail: string }[];
  /** Tries that failed and were sent again, by what came back ("no answer" or the status). */
  retries: Record<string, number>;
  /** Of the try that was acknowledged. */
  latenciesMs: number[];
  /** From a set's first try to its acknowledgement, retries included. */
  ackDelaysMs: number[];
  seconds: number;
}

export function retriedTotal(retries: LoadOutcome["retries"]): number {
  return Object.values(retries).reduce((sum, count) => sum + count, 0);
}

const PASSWORD = "scale-out password";

function registerBody(n: number) {
  return {
    display_name: `Phone ${n}`,
    username: `phone${n}`,
    password: PASSWORD,
    invite_code: INVITE_CODE,
    workout_days_per_week: 5,
    bodyweight_lbs: 160 + n,
    fitness_goal: "strength",
  };
}

/** The slots of a workout's strength blocks, each with values of its own, so a mixed-up row shows. */
function plannedSets(workout: WorkoutRecord, phone: number): PlannedSet[] {
  const sets: PlannedSet[] = [];
  (workout.blocks ?? []).forEach((block, block_index) => {
    block.exercises.forEach((item, item_index) => {
      for (let set_number = 1; set_number <= plannedSetCount(block, item); set_number += 1) {
        const n = sets.length;
        sets.push({
          workoutId: workout.id,
          body: {
            exercise_id: item.exercise_id,
            exercise_name: item.name,
            block_index,
            item_index,
            set_number,
            weight_lbs: 45 + 5 * ((phone * 7 + n) % 60),
            reps: 3 + ((phone + n) % 10),
            completed: true,
          },
        });
      }
    });
  });
  return sets;
}

/** Registers phone `n` at `url` and builds workouts on consecutive days from `firstDay` until it has `setCount` sets. */
async function preparePhone(url: string, n: number, setCount: number, firstDay: string): Promise<Phone> {
  const body = registerBody(n);
  const { token } = (await send(url, postRequest("/api/auth/register", body))) as { token: string };
  const sets: PlannedSet[] = [];
  for (let day = 0; sets.length < setCount; day += 1) {
    const generate = postRequest("/api/workouts/generate", { workout_date: addDays(firstDay, day) }, token);
    const { workout } = (await send(url, generate)) as { workout: WorkoutRecord };
    sets.push(...plannedSets(workout, n));
  }
  return { username: body.username, password: PASSWORD, token, sets: sets.slice(0, setCount) };
}

/** `count` phones sharing `totalSets` as evenly as they can, set up through the `urls` in turn. */
export function preparePhones(
  urls: string[],
  count: number,
  totalSets: number,
  firstDay: string,
): Promise<Phone[]> {
  return Promise.all(
    Array.from({ length: count }, (_, n) => {
      const share = Math.floor(totalSets / count) + (n < totalSets % count ? 1 : 0);
      return preparePhone(urls[n % urls.length], n, share, firstDay);
    }),
  );
}

type Attempt = { ok: true } | { ok: false; status: number | null; detail: string };

async function post(url: string, body: SetLogBody, token: string, timeoutMs: number): Promise<Attempt> {
  try {
    const response = await fetch(url, {
      method: "POST",
      headers: { "content-type": "application/json", authorization: `Bearer ${token}` },
      body: JSON.stringify(body),
      signal: AbortSignal.timeout(timeoutMs),
    });
    const text = await response.text();
    return response.ok ? { ok: true } : { ok: false, status: response.status, detail: text.slice(0, 200) };
  } catch (error) {
    return { ok: false, status: null, detail: (error as Error).cause?.toString() ?? String(error) };
  }
}

/** No answer at all, or the proxy's word that no server gave one: the same body is sent again. */
function worthResending(status: number | null): boolean {
  return status === null || status === 502 || status === 503 || status === 504;
}

// Short, as a phone's queue retries within the user's rest between sets.
const backoffMs = (failures: number) => Math.min(50 * 2 ** failures, 1_000);

/** Sends one set, resending it after each failure worth a retry, until it is acknowledged or refused. */
async function deliver(
  phone: Phone,
  planned: PlannedSet,
  nextUrl: () => string,
  load: PhoneLoad,
  outcome: LoadOutcome,
): Promise<void> {
  const body: SetLogBody = { ...planned.body, client_ts: Date.now() };
  const firstTry = performance.now();
  for (let failures = 0; ; failures += 1) {
    const sent = performance.now();
    const url = `${nextUrl()}/api/workouts/${planned.workoutId}/sets`;
    const attempt = await post(url, body, phone.token, load.requestTimeoutMs);
    if (attempt.ok) {
      outcome.latenciesMs.push(performance.now() - sent);
      outcome.ackDelaysMs.push(performance.now() - firstTry);
      outcome.acknowledged.push({ workoutId: planned.workoutId, body });
      return;
    }
    if (!worthResending(attempt.status)) {
      outcome.refused.push({ status: attempt.status, detail: attempt.detail });
      return;
    }
    if (performance.now() - firstTry > load.giveUpMs) {
      outcome.refused.push({ status: attempt.status, detail: `given up: ${attempt.detail}` });
      return;
    }
    const what = attempt.status === null ? "no answer" : String(attempt.status);
    outcome.retries[what] = (outcome.retries[what] ?? 0) + 1;
    await sleep(backoffMs(failures));
  }
}

/** Phone `index` starts at process `index` and takes the next one for every try, a retry included. */
async function runPhone(phone: Phone, index: number, load: PhoneLoad, outcome: LoadOutcome): Promise<void> {
  let turn = index;
  const nextUrl = () => load.urls[turn++ % load.urls.length];
  for (const planned of phone.sets) {
    await sleep(load.thinkMs * (0.5 + Math.random()));
    await deliver(phone, planned, nextUrl, load, outcome);
  }
}

/** Every phone at once, each sending its sets in order. */
export async function runPhones(phones: Phone[], load: PhoneLoad): Promise<LoadOutcome> {
  const outcome: LoadOutcome = {
    acknowledged: [],
    refused: [],
    retries: {},
    latenciesMs: [],
    ackDelaysMs: [],
    seconds: 0,
  };
  const started = performance.now();
  await Promise.all(phones.map((phone, index) => runPhone(phone, index, load, outcome)));
  outcome.seconds = (performance.now() - started) / 1000;
  return outcome;
}
