/*
 * Checks the share card by recording what is drawn on a fake canvas context and comparing texts,
 * positions and widths, with no pixels involved. The layout cases fix the geometry on its own, and
 * the rendering cases then look for the same numbers in the recorded calls. Shared state supplies
 * the user's name and receives the encoded image, so it is cleared, and the markup and canvas stub
 * rebuilt, before each test. The remaining cases cover the text, shape and data URL helpers that
 * work without a workout.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import {
  type CoreFinisher,
  type MacroSummary,
  state,
  type WorkoutRecord,
} from "../../public/static/modules/core/index.ts";
import { breakdownFrame, planExerciseRows, tilesTop } from "../../public/static/modules/share/card/layout.ts";
import {
  dataUrlToBlob,
  drawRoundRect,
  renderShareCardCanvas,
  truncateCanvasLine,
  wrapCanvasLines,
} from "../../public/static/modules/share/index.ts";
import { type FakeContext, PNG_DATA, stubCanvas } from "./share-fixtures.ts";
import { block, exercise, setLog, workout } from "./workout-fixtures.ts";

let ctx: FakeContext;

beforeEach(() => {
  state.dashboard = null;
  state.user = null;
  state.shareDataUrl = null;
  state.shareBlob = null;
  // The canvas is 1080 by 1350, and the positions expected below are in that coordinate space.
  document.body.innerHTML = `
    <input id="shareIncludeMacros" type="checkbox" />
    <img id="shareCardPreview" alt="Ferrova Workout Share Card" />
    <canvas id="shareCardCanvas" width="1080" height="1350" hidden></canvas>`;
  ctx = stubCanvas();
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe("share card", () => {
  describe("layout", () => {
    // A second title line pushes everything down by 66, but the box keeps its bottom edge: 678 +
    // 576 and 744 + 510 both give 1254. The box starts 364 below the top of the tiles in both
    // cases.
    it.each([
      [1, 314, 678, 576],
      [2, 380, 744, 510],
    ])("with %i title line(s) puts the tiles at %i and the box at %i, %i high", (lines, top, boxY, boxH) => {
      expect(tilesTop(lines)).toBe(top);
      expect(breakdownFrame(top)).toMatchObject({ y: boxY, height: boxH });
    });

    // At most six rows are shown and the rest are counted in further. The step is capped at 72, so
    // a single row does not stretch to fill the box. It shrinks when strips take space at the
    // bottom, to 69, and again when a line for the left-out rows is needed, to 65.
    it.each([
      ["6 rows, no strip", 6, 0, { shown: 6, further: 0, step: 72 }],
      ["6 rows, cardio and core strips", 6, 2, { shown: 6, further: 0, step: 69 }],
      ["8 rows, both strips", 8, 2, { shown: 6, further: 2, step: 65 }],
      ["no row", 0, 1, { shown: 0, further: 0, step: 70 }],
      ["a single row is held at 72", 1, 0, { shown: 1, step: 72 }],
    ])("spaces the rows: %s", (_case, rows, strips, expected) => {
      expect(planExerciseRows(breakdownFrame(314), rows, strips)).toMatchObject(expected);
    });
  });

  describe("renderShareCardCanvas", () => {
    it("draws the header, the tiles and the breakdown of a running workout", () => {
      state.user = { id: 1, username: "dana", display_name: "Dana", is_admin: false };
      renderShareCardCanvas(running());
      expect(ctx.textAt("Ferrova")).toMatchObject({ x: 172, y: 104 });
      expect(ctx.textAt("Dana • 2025-03-04")).toMatchObject({ x: 172, y: 140 });
      expect(ctx.textAt("Push Day")).toMatchObject({ x: 64, y: 236 });
      // Tiles are compared as label, value and sub-line. The calories are an estimate, so only
      // their format is fixed. The lifted weight comes from the three logs: 100 × (10 + 9 + 8) =
      // 2,700 lb.
      expect(ctx.tiles()).toEqual([
        ["DURATION", "50 min", "Includes 10m cardio"],
        ["EST. CALORIES BURNED", expect.stringMatching(/^\d+ kcal$/), "Active workout burn"],
        ["SETS COMPLETED", "3 sets", "2,700 lb lifted"],
        ["STATUS", "IN PROGRESS", "Bike"],
      ]);
      // The second row of tiles starts at 496, which is 182 below the first at 314; a label sits
      // 42 below the top of its tile.
      expect(ctx.textAt("SETS COMPLETED")).toMatchObject({ x: 92, y: 496 + 42 });
      expect(ctx.textAt("STATUS")).toMatchObject({ x: 582, y: 496 + 42 });
      expect(ctx.textAt("WORKOUT BREAKDOWN — SETS & REPS")).toMatchObject({ x: 96, y: 722 });
      // The first exercise name is 84 below the box's top at 678, and its reps are another 27
      // down.
      expect(ctx.textAt("Bench Press")).toMatchObject({ x: 96, y: 762 });
      expect(ctx.textAt("3 sets")).toMatchObject({ x: 984, align: "right" });
      expect(ctx.textAt("10, 9, 8 reps")).toMatchObject({ x: 96, y: 789 });
      expect(ctx.textAt("🏃 CARDIO")).toMatchObject({ x: 106, y: 1174 + 25 });
      expect(ctx.textAt("Built with Ferrova • Adaptive AI Workouts & Macros")).toMatchObject({
        x: 540,
        y: 1304,
        align: "center",
      });
    });

    // The food box decides what the fourth tile is about, and the macros decide what it says.
    // Calories are rounded, so 1850.4 reads 1850.
    it.each([
      ["a finished workout, food box unticked", "completed", false, null, ["STATUS", "COMPLETED ✓"]],
      ["nothing eaten, food box ticked", "completed", true, null, ["TODAY'S NUTRITION", "Not logged yet"]],
      [
        "a logged day, food box ticked",
        "in_progress",
        true,
        dayMacros(1850.4, 140, 180, 60),
        ["TODAY'S NUTRITION", "1850 kcal", "P 140g • C 180g • F 60g"],
      ],
    ] as const)("fills the fourth tile for %s", (_case, status, ticked, macros, expected) => {
      tickFoodBox(ticked);
      renderShareCardCanvas(running({ status, duration_minutes: 50 }), macros);
      // Rows that list only a label and a value leave the sub-line unchecked, so the comparison is
      // cut to the expected length.
      expect(ctx.tiles()[3].slice(0, expected.length)).toEqual(expected);
    });

    it("shows the plan, logged burn and empty sub-lines where they apply", () => {
      // A stored burn is shown as it is and drops the "EST." from the label. With nothing logged,
      // the sets tile shows the plan.
      renderShareCardCanvas(workout({ duration_minutes: 40, calories_burned: 300 }));
      expect(ctx.tiles().slice(0, 3)).toEqual([
        ["DURATION", "40 min", "Strength focused"],
        ["CALORIES BURNED", "300 kcal", "Tracked workout burn"],
        ["PLANNED SETS", "9 sets", "3 exercises"],
      ]);
      // Without a duration there is nothing to estimate a burn from, so both tiles say so and
      // leave their sub-lines empty.
      renderShareCardCanvas(workout({ status: "completed", duration_minutes: null }));
      expect(ctx.tiles().slice(0, 2)).toEqual([
        ["DURATION", "Unrecorded", ""],
        ["EST. CALORIES BURNED", "Unrecorded", ""],
      ]);
    });

    it("counts extra sets in the sets tile", () => {
      const logs = [1, 2, 3, 4].map((set_number) => setLog({ set_number }));
      renderShareCardCanvas(workout({ set_logs: logs }));
      // The headline counts all four logs, while the sub-line credits three to the plan of nine
      // and names the fourth as extra, so planned progress is not overstated.
      expect(ctx.tiles()[2]).toEqual(["SETS COMPLETED", "4 sets", "3/9 planned + 1 extra"]);
    });

    it("condenses a long tile value to the tile instead of cutting it", () => {
      renderShareCardCanvas(workout({ duration_minutes: 40, calories_burned: 123456789012 }));
      // The full number is still drawn; the maxWidth argument makes the canvas squeeze it into
      // 406.
      expect(ctx.textAt("123456789012 kcal")).toMatchObject({ maxWidth: 406 });
    });

    it.each([
      ["no display name", null, "2025-03-04"],
      ["a display name", "Dana", "Dana • 2025-03-04"],
    ])("writes the header line with %s", (_case, name, line) => {
      state.user = name ? { id: 1, username: "u", display_name: name, is_admin: false } : null;
      renderShareCardCanvas(workout());
      expect(ctx.textAt(line)).toMatchObject({ x: 172, y: 140 });
    });

    it("cuts a long display name before the pill", () => {
      const name = "Alexandria Montgomery-Fitzgerald of the Northern Barbell Club";
      state.user = { id: 1, username: "u", display_name: name, is_admin: false };
      renderShareCardCanvas(workout());
      // The text is looked up by position because its shortened wording is not known in advance.
      const line = ctx.textAtY(140, 172);
      // The pill of "PUSH" is 150 wide, so the line may run 1080 - 64 - 150 - 196 = 670.
      expect(line.text.endsWith("…")).toBe(true);
      expect(ctx.widthOf(line.text, 26)).toBeLessThanOrEqual(670);
    });

    // The pill ends 64 from the right edge and its text is centred on half its width. Width is 13
    // per character plus 56, but at least 150: LEGS would need 108 and WORKOUT 147, so both get
    // 150, while 16 characters give 264.
    it.each([
      ["a short split", "legs", "LEGS", 1080 - 64 - 75],
      ["no split", "", "WORKOUT", 1080 - 64 - 75],
      ["a long split", "upper body power", "UPPER BODY POWER", 1080 - 64 - (16 * 13 + 56) / 2],
    ])("centres the pill text for %s", (_case, split, label, x) => {
      renderShareCardCanvas(workout({ split_type: split }));
      expect(ctx.textAt(label)).toMatchObject({ x, y: 112, align: "center" });
    });

    it.each([
      ["one line", "Push Day", [236], 356],
      ["two lines", "Heavy Push Day With Bench Press Focus And Long Accessory Work", [236, 302], 422],
    ])("moves the tiles below a title of %s", (_case, title, baselines, durationY) => {
      renderShareCardCanvas(workout({ title }));
      // Size 54 picks out the title lines from everything else drawn.
      expect(
        ctx
          .texts()
          .filter((t) => t.size === 54)
          .map((t) => t.y),
      ).toEqual(baselines);
      expect(ctx.textAt("DURATION").y).toBe(durationY);
    });

    // Each case has six visible rows, so five separators lie between them. The closing line counts
    // what is left over and switches between singular and plural.
    it.each([
      ["6 rows, no strip", 6, {}, 72, null],
      ["6 rows and both strips", 6, finishers(), 69, null],
      ["8 rows and both strips", 8, finishers(), 65, "+ 2 more exercises"],
      ["7 rows", 7, {}, 72, "+ 1 more exercise"],
    ])("spaces %s and names what is left out", (_case, rows, extra, step, moreLine) => {
      renderShareCardCanvas(workout({ blocks: [manyRows(rows)], ...extra }));
      const names = ctx.texts().filter((t) => t.text.startsWith("Move "));
      expect(names).toHaveLength(6);
      expect(names[1].y - names[0].y).toBe(step);
      expect(ctx.separators()).toHaveLength(5);
      const more = ctx.texts().find((t) => t.text.startsWith("+ "));
      expect(more?.text ?? null).toBe(moreLine);
    });

    // Without exercises the box uses one line in the first row's place, at 678 + 84: the cardio,
    // else the core moves, else a fixed sentence.
    it.each([
      ["cardio", { cardio: { minutes: 12, name: "Rower" } }, "Rower — 12 min"],
      ["core only", { core: coreFinisher() }, "Core Session — Plank + Dead Bug"],
      ["nothing", {}, "Session completed with Ferrova"],
    ])("fills an exercise-less box with its %s", (_case, extra, line) => {
      renderShareCardCanvas(workout({ blocks: [], duration_minutes: 30, ...extra }));
      expect(ctx.textAt(line)).toMatchObject({ x: 96, y: 678 + 84 });
    });

    // The strips share a width of 904. One strip takes all of it, with its text 18 in from either
    // side; with two, the second begins 460 to the right of the first.
    it("lays one strip across the box, or two side by side", () => {
      renderShareCardCanvas(running());
      expect(ctx.textAt("Bike")).toMatchObject({ x: 106, y: 1174 + 52 });
      expect(ctx.textAt("10 min")).toMatchObject({ x: 88 + 904 - 18, align: "right" });
      renderShareCardCanvas(running({ core: coreFinisher() }));
      expect(ctx.textAt("🔥 CORE")).toMatchObject({ x: 88 + 460 + 18, y: 1199 });
      expect(ctx.textAt("Plank + Dead Bug")).toMatchObject({ x: 566, y: 1226 });
    });

    it("encodes the card into the state and the preview", () => {
      renderShareCardCanvas(running());
      expect(state.shareDataUrl).toBe(PNG_DATA);
      expect(state.shareBlob?.type).toBe("image/png");
      // The blob holds the decoded bytes, so its size is 8 and not the length of the base64 text.
      expect(state.shareBlob?.size).toBe(8);
      expect(preview().getAttribute("src")).toBe(PNG_DATA);
    });

    it("leaves no card data when encoding fails", () => {
      // Starts with an earlier card, so the test can see that a failed encoding clears it and does
      // not leave an outdated image to be shared.
      state.shareDataUrl = "data:image/png;base64,old";
      vi.mocked(HTMLCanvasElement.prototype.toDataURL).mockImplementation(() => {
        throw new Error("tainted");
      });
      renderShareCardCanvas(running());
      expect([state.shareDataUrl, state.shareBlob]).toEqual([null, null]);
    });

    it("does nothing without a drawing surface", () => {
      document.getElementById("shareCardCanvas")?.remove();
      // In contrast to a failed encoding, a missing canvas ends the call before it touches the
      // state, so the earlier card stays.
      state.shareDataUrl = PNG_DATA;
      renderShareCardCanvas(running());
      expect(ctx.calls).toEqual([]);
      expect(state.shareDataUrl).toBe(PNG_DATA);
    });
  });

  // The ellipsis counts towards the width: "Bench…" is six characters and fills 60 exactly. One
  // character is kept even if it overflows, as with a width of 5. An emoji takes two UTF-16 units,
  // so cutting by unit could leave half of it.
  describe("truncateCanvasLine", () => {
    // Each character is 10 wide at this size.
    it.each([
      ["a text that fits", "Bench", 50, "Bench"],
      ["a text one character too wide", "Benches", 60, "Bench…"],
      ["at least one character", "Bench", 5, "B…"],
      ["an emoji as one character", "ab🏃cd", 40, "ab🏃…"],
    ])("keeps %s", (_case, text, width, expected) => {
      ctx.font = "600 20px sans-serif";
      expect(truncateCanvasLine(ctx, text, width)).toBe(expected);
    });
  });

  describe("wrapCanvasLines", () => {
    // The limit is two lines unless another is given. The last permitted line takes all the
    // remaining words and is then shortened: "three four five" becomes "three f…", eight
    // characters in a width of 80. A word too wide for its line is shortened too, and the words
    // after it go on to the next line.
    it.each([
      ["a text that fits", "Push Day", 100, undefined, ["Push Day"]],
      ["two lines", "Leg Day Burner", 80, undefined, ["Leg Day", "Burner"]],
      ["more than two lines", "one two three four five", 80, undefined, ["one two", "three f…"]],
      ["a single word wider than the line", "Supercalifragilistic", 80, undefined, ["Superca…"]],
      ["a wide word before others", "Supercalifragilistic is long", 80, undefined, ["Superca…", "is long"]],
      ["three lines when asked", "aa bb cc dd ee", 50, 3, ["aa bb", "cc dd", "ee"]],
      ["runs of white space", "  a \n  b  ", 100, undefined, ["a b"]],
      ["an empty text", "   ", 100, undefined, []],
    ])("wraps %s", (_case, text, width, limit, expected) => {
      ctx.font = "800 20px sans-serif";
      expect(wrapCanvasLines(ctx, text, width, limit)).toEqual(expected);
    });
  });

  describe("drawRoundRect", () => {
    it("limits the radius to half the shorter side", () => {
      // The asked radius of 40 exceeds half of the height of 30, so 15 is used: the top edge runs
      // from 10 + 15 = 25 to 110 − 15 = 95, and the first corner ends at y 20 + 15 = 35.
      drawRoundRect(ctx, 10, 20, 100, 30, 40);
      expect(ctx.calls.slice(0, 4)).toEqual([
        ["beginPath"],
        ["moveTo", 25, 20],
        ["lineTo", 95, 20],
        ["quadraticCurveTo", 110, 20, 110, 35],
      ]);
      expect(ctx.calls.at(-1)).toEqual(["closePath"]);
    });
  });

  describe("dataUrlToBlob", () => {
    it.each([
      ["no text", null],
      ["text without a comma", "iVBORw0KGgo="],
    ])("gives no file for %s", (_case, text) => {
      expect(dataUrlToBlob(text)).toBeNull();
    });

    it.each([
      ["the prefix's media type", "data:image/jpeg;base64,AAEC", "image/jpeg"],
      ["image/png when the prefix names none", "data:;base64,AAEC", "image/png"],
    ])("decodes the bytes under %s", async (_case, text, type) => {
      const blob = dataUrlToBlob(text);
      expect(blob?.type).toBe(type);
      // The empty buffer stands in for a null blob, so a failed decode shows up as a plain
      // mismatch with an empty list.
      expect([...new Uint8Array((await blob?.arrayBuffer()) ?? new ArrayBuffer(0))]).toEqual([0, 1, 2]);
    });
  });
});

function preview(): HTMLImageElement {
  return document.getElementById("shareCardPreview") as HTMLImageElement;
}

function tickFoodBox(ticked: boolean): void {
  // Changes the property without firing an event, so it has to be called before the card is
  // rendered.
  (document.getElementById("shareIncludeMacros") as HTMLInputElement).checked = ticked;
}

/** A 50-minute session with 10 minutes on the bike and three logged bench sets of 100 lb × 10, 9, 8. */
function running(overrides: Partial<WorkoutRecord> = {}): WorkoutRecord {
  // Overrides are spread last and replace whole fields: passing cardio or set_logs drops the
  // default completely, without merging.
  return workout({
    status: "in_progress",
    duration_minutes: 50,
    cardio: { minutes: 10, name: "Bike" },
    set_logs: [10, 9, 8].map((reps, index) => setLog({ set_number: index + 1, reps })),
    ...overrides,
  });
}

function manyRows(count: number) {
  // Names count from 1 and share the prefix "Move ", which the spacing test uses to find the rows;
  // the ids are distinct, so no two rows can be taken for the same exercise.
  return block(
    Array.from({ length: count }, (_, i) => exercise({ exercise_id: `E${i}`, name: `Move ${i + 1}` })),
  );
}

function coreFinisher(): CoreFinisher {
  return {
    minutes: 5,
    rounds: 2,
    exercises: [
      { exercise_id: "Plank", name: "Plank" },
      { exercise_id: "Bug", name: "Dead Bug" },
    ],
  };
}

function finishers(): Partial<WorkoutRecord> {
  // The duration is set along with both finishers, so the workout has a fixed length of 50
  // minutes.
  return { duration_minutes: 50, cardio: { minutes: 10, name: "Bike" }, core: coreFinisher() };
}

function dayMacros(calories: number, protein: number, carbs: number, fat: number): MacroSummary {
  // Only the totals vary between cases. The cast is needed because the object is declared as a
  // full MacroSummary but carries just these two parts.
  return {
    totals: { calories, protein, carbs, fat },
    targets: { calories: 2400, protein: 180, carbs: 250, fat: 70 },
  } as MacroSummary;
}
