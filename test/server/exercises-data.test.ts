/*
 * Holds the shipped exercise data to the rules the rest of the app relies on. The library is read
 * once as the file loads and turned into test tables, so a new exercise is checked without editing
 * anything here. Per exercise, the tests cover vocabulary, written steps and the rendered frames,
 * whose SVG goes through a small well-formedness scanner. Later groups cover portable swaps, the
 * size of the pool for each location and split, and how prescriptions such as "30 sec/side" are
 * parsed.
 */
import { describe, expect, it } from "vitest";
import {
  allExercises,
  EQUIPMENT,
  exercisesFor,
  getExercise,
  ID_FORM,
  isPerSide,
  isPortable,
  LOCATIONS,
  MUSCLES,
  renderFrame,
  SPLITS,
  type Split,
  timedSeconds,
  toClientRecord,
  WORKOUT_SPLITS,
} from "../../server/src/exercises/index.ts";

/**
 * Pairs, so that describe.each can print the id as the title and still pass the whole exercise to
 * the callback.
 */
const exercises = allExercises().map((ex) => [ex.id, ex] as const);

/** Well-formedness of an XML document: one root, balanced tags, quoted unique attributes, escaped text. */
function xmlProblem(xml: string): string | null {
  // The order of alternatives matters: comments and complete tags are tried first, so a lone <
  // matches only where neither fits. The lookahead passes over valid entities, so "a &amp; b"
  // gives no token while "a & b" gives one.
  const token =
    /<!--[\s\S]*?-->|<\/?([A-Za-z][\w:.-]*)((?:\s+[A-Za-z_:][\w:.-]*\s*=\s*(?:"[^"<]*"|'[^'<]*'))*)\s*(\/?)>|<|&(?!(?:amp|lt|gt|quot|apos|#\d+|#x[0-9a-f]+);)/gi;
  const open: string[] = [];
  let roots = 0;
  for (const [whole, name, attrs = "", selfClosing] of xml.matchAll(token)) {
    if (whole === "<") return "stray <";
    if (whole.startsWith("&")) return "unescaped &";
    if (whole.startsWith("<!--")) continue;
    // The closing tag must match the innermost open one: in `<g><path></g>` the pop returns path,
    // not g. With nothing open, pop gives undefined, which is a mismatch too.
    if (whole.startsWith("</")) {
      if (open.pop() !== name) return `unbalanced </${name}>`;
      continue;
    }
    const names = [...attrs.matchAll(/([A-Za-z_:][\w:.-]*)\s*=/g)].map((a) => a[1]);
    if (new Set(names).size !== names.length) return `duplicate attribute in <${name}>`;
    // An element met while nothing is open is a root, so this has to be counted before the push.
    // Two siblings such as `<a/><b/>` count as 2 and are reported at the end.
    if (open.length === 0) roots += 1;
    if (!selfClosing) open.push(name);
  }
  if (open.length > 0) return `unclosed <${open.at(-1)}>`;
  return roots === 1 ? null : `${roots} root elements`;
}

function viewBoxOf(svg: string): number[] {
  // A viewBox of "0 0 320 240" becomes [0, 0, 320, 240]. If the svg tag has no viewBox the result
  // holds no width, and the size checks in the frame test fail.
  return (svg.match(/^<svg [^>]*viewBox="([^"]+)"/)?.[1] ?? "").split(" ").map(Number);
}

describe("exercise library", () => {
  it("holds at least 150 exercises with unique ids", () => {
    const ids = exercises.map(([id]) => id);
    expect(ids.length).toBeGreaterThanOrEqual(150);
    expect(new Set(ids).size).toBe(ids.length);
  });

  describe.each(exercises)("%s", (id, ex) => {
    it("uses a readable key, the vocabularies and where it can be done", () => {
      expect(id).toMatch(ID_FORM);
      expect(EQUIPMENT).toContain(ex.equipment);
      expect(ex.primaryMuscles.length).toBeGreaterThan(0);
      for (const m of [...ex.primaryMuscles, ...ex.secondaryMuscles]) expect(MUSCLES).toContain(m);
      // A muscle may be primary or secondary for an exercise, but not both.
      expect(ex.secondaryMuscles.filter((m) => ex.primaryMuscles.includes(m))).toEqual([]);
      expect(ex.splits.length).toBeGreaterThan(0);
      for (const s of ex.splits) expect(SPLITS).toContain(s);
      expect(ex.locations).toContain("gym");
      expect(ex.reps.trim()).not.toBe("");
      expect(ex.cue.trim()).not.toBe("");
    });

    it("has 3 to 6 written steps", () => {
      expect(ex.instructions.length).toBeGreaterThanOrEqual(3);
      expect(ex.instructions.length).toBeLessThanOrEqual(6);
      // A capital, at least 15 more characters and a closing mark: 17 characters or more, on a
      // single line because the dot matches no line break.
      for (const step of ex.instructions) expect(step).toMatch(/^[A-Z].{15,}[.!]$/);
    });

    it("has 2 to 4 frames, each a well-formed 4:3 SVG at its stable path", () => {
      const record = toClientRecord(ex);
      expect(record.frame_urls.length).toBeGreaterThanOrEqual(2);
      expect(record.frame_urls.length).toBeLessThanOrEqual(4);
      record.frame_urls.forEach((url, n) => {
        // The position in the list is also the frame number in the path, so renderFrame can be
        // called with the same n.
        expect(url).toBe(`/api/exercises/${id}/frames/${n}.svg`);
        const svg = renderFrame(id, n) ?? "";
        expect(xmlProblem(svg)).toBeNull();
        expect(svg).toMatch(/^<svg xmlns="http:\/\/www\.w3\.org\/2000\/svg"/);
        const [, , w, h] = viewBoxOf(svg);
        expect(w).toBeGreaterThan(0);
        // Two digits of precision allow the ratio to differ from 1.3333 by less than 0.005.
        expect(w / h).toBeCloseTo(4 / 3, 2);
      });
      // The number just past the last URL must give null, which shows that the record lists the
      // frames completely.
      expect(renderFrame(id, record.frame_urls.length)).toBeNull();
    });
  });

  it("gives the client exactly its record fields", () => {
    const record = toClientRecord(getExercise("Romanian_Deadlift")!);
    // Both lists are sorted, so order is free but the set is exact: a field added to the client
    // record fails here until it is listed.
    expect(Object.keys(record).sort()).toEqual(
      [
        "banned_squat",
        "equipment",
        "frame_urls",
        "id",
        "instructions",
        "name",
        "primaryMuscles",
        "secondaryMuscles",
        "youtube_url",
      ].sort(),
    );
    expect(record.youtube_url).toBe("https://www.youtube.com/results?search_query=Romanian%20Deadlift");
  });

  it.each([
    ["Barbell_Back_Squat", true],
    ["Goblet_Squat", true],
    ["Bodyweight_Squat", true],
    ["Leg_Press", false],
    ["Hack_Squat", false],
    ["Bulgarian_Split_Squat", false],
    ["Romanian_Deadlift", false],
  ])("marks %s as a conventional squat: %s", (id, banned) => {
    // The name alone does not decide the flag: Hack_Squat and Bulgarian_Split_Squat contain
    // "Squat" and still read false.
    expect(getExercise(id)?.banned_squat).toBe(banned);
  });

  const withPortable = allExercises()
    .filter((ex) => ex.portable_alternative_id)
    .map((ex) => [ex.id, ex.portable_alternative_id as string] as const);

  it.each(withPortable)("%s has a portable stand-in %s for the same movement or muscles", (id, altId) => {
    const ex = getExercise(id)!;
    const alt = getExercise(altId);
    expect(alt).not.toBeNull();
    expect(isPortable(alt!)).toBe(true);
    const shared = alt!.primaryMuscles.some((m) => ex.primaryMuscles.includes(m));
    expect(shared || alt!.pattern === ex.pattern).toBe(true);
  });

  it("offers the dumbbell RDL as the portable swap of the Romanian deadlift", () => {
    expect(getExercise("Romanian_Deadlift")?.portable_alternative_id).toBe("Dumbbell_Romanian_Deadlift");
  });

  // One row for each pair of location and split: 6 exercises for a workout split, 4 for core and 2
  // for cardio.
  const needs: Array<[string, Split, number]> = LOCATIONS.flatMap((loc) => [
    ...WORKOUT_SPLITS.map((s): [string, Split, number] => [loc, s, 6]),
    [loc, "core", 4] as [string, Split, number],
    [loc, "cardio", 2] as [string, Split, number],
  ]);

  it.each(needs)("at %s, %s has enough exercises and variety for a workout", (location, split, least) => {
    // Conventional squats are left out, so the minimum must hold even for someone who avoids them.
    const pool = exercisesFor({ location: location as never, split, avoid_conventional_squats: true });
    expect(pool.length).toBeGreaterThanOrEqual(least);
    expect(new Set(pool.map((ex) => ex.pattern)).size).toBeGreaterThanOrEqual(2);
    for (const ex of pool) expect(ex.locations).toContain(location);
  });
});

describe("prescriptions", () => {
  it.each([
    ["45 sec", 45, false],
    ["2 min", 120, false],
    ["30 sec/side", 30, true],
    ["40 seconds per side", 40, true],
    ["10/side", null, true],
    ["8-10", null, false],
    ["0 sec", null, false],
    ["90 min", null, false],
  ])("%s reads as %s seconds, per side %s", (reps, seconds, perSide) => {
    // Only a time within an accepted range yields seconds: "2 min" gives 120, while "0 sec" and
    // "90 min" give null. The per-side flag is read separately, so "10/side" is per side without
    // being timed.
    expect(timedSeconds(reps)).toBe(seconds);
    expect(isPerSide(reps)).toBe(perSide);
  });

  it("derives the timed and per-side flags from the default prescription", () => {
    expect(getExercise("Side_Plank")).toMatchObject({ timed: true, timed_seconds: 30, per_side: true });
    expect(getExercise("One_Arm_Dumbbell_Row")).toMatchObject({ timed: false, per_side: true });
  });
});

describe("renderFrame", () => {
  it("returns null for unknown exercises and frame numbers", () => {
    // Bad input gives null instead of an exception, and a frame number must be a whole number from
    // 0 up.
    expect(renderFrame("No_Such_Exercise", 0)).toBeNull();
    expect(renderFrame("Plank", -1)).toBeNull();
    expect(renderFrame("Plank", 0.5)).toBeNull();
  });

  it("draws the same frame every time", () => {
    expect(renderFrame("Barbell_Back_Squat", 1)).toBe(renderFrame("Barbell_Back_Squat", 1));
  });
});
