/*
 * Tests the body geometry behind the demo drawings, not the SVG text. Named exercises compare the
 * first scene with the last to see that the movement goes the right way, then a table over the
 * whole library checks limb lengths and the floor. Coordinates are [x, y] with y growing
 * downwards, so a larger y means lower on the canvas.
 */
import { describe, expect, it } from "vitest";
import { allExercises, demoScenesOf } from "../../server/src/exercises/index.ts";
import type { Pt } from "../../server/src/exercises/pose/geometry.ts";
import type { Scene } from "../../server/src/exercises/pose/render.ts";
import { CANVAS, DIM } from "../../server/src/exercises/pose/skeleton.ts";

function frames(id: string): { first: Scene["body"]; last: Scene["body"] } {
  // An exercise without scenes leaves an empty list, so reading scenes[0].body throws and the test
  // fails at once.
  const scenes = demoScenesOf(id) ?? [];
  return { first: scenes[0].body, last: scenes[scenes.length - 1].body };
}

const gap = (a: Pt, b: Pt) => Math.hypot(a[0] - b[0], a[1] - b[1]);

/** Distance of p from the line through a and b. */
function offLine(p: Pt, a: Pt, b: Pt): number {
  // The cross product divided by the length of ab. With a = (0,0), b = (10,0) and p = (5,3) it is
  // 30 / 10 = 3. The points a and b must differ, or the result is NaN.
  return Math.abs((b[0] - a[0]) * (a[1] - p[1]) - (a[0] - p[0]) * (b[1] - a[1])) / gap(a, b);
}

describe("demo poses", () => {
  it("a squat sinks the hips and bends the knees", () => {
    const { first, last } = frames("Barbell_Back_Squat");
    expect(last.hip[1] - first.hip[1]).toBeGreaterThan(30);
    // In a leg, mid is the knee and end the ankle; the knee must finish further along x than the
    // ankle.
    expect(last.legs.near.mid[0]).toBeGreaterThan(last.legs.near.end[0]);
  });

  it("a curl raises the hand while the elbow stays put", () => {
    const { first, last } = frames("Dumbbell_Biceps_Curl");
    expect(first.arms.near.tip[1] - last.arms.near.tip[1]).toBeGreaterThan(30);
    expect(gap(first.arms.near.mid, last.arms.near.mid)).toBeLessThan(3);
  });

  it("a row pulls the elbow back and up", () => {
    const { first, last } = frames("Barbell_Bent_Over_Row");
    // Backwards is towards smaller x in this pose, so the elbow has to travel more than 10 units
    // that way.
    expect(last.arms.near.mid[0]).toBeLessThan(first.arms.near.mid[0] - 10);
    expect(last.arms.near.tip[1]).toBeLessThan(first.arms.near.tip[1]);
  });

  it("an overhead press finishes with the hands above the head", () => {
    const { last } = frames("Barbell_Overhead_Press");
    expect(last.arms.near.tip[1]).toBeLessThan(last.head[1] - 30);
  });

  it("a push-up lowers the chest while the hands stay planted", () => {
    const { first, last } = frames("Push_Up");
    expect(last.shoulder[1] - first.shoulder[1]).toBeGreaterThan(20);
    expect(gap(first.arms.near.tip, last.arms.near.tip)).toBeLessThan(1);
  });

  it("a lunge splits the stance", () => {
    const { last } = frames("Reverse_Lunge");
    expect(gap(last.legs.near.end, last.legs.far.end)).toBeGreaterThan(60);
  });

  it("a plank holds the body in one line", () => {
    const { last } = frames("Plank");
    expect(offLine(last.hip, last.shoulder, last.legs.near.end)).toBeLessThan(5);
  });

  it("a pull-up lifts the chin over the bar", () => {
    const { first, last } = frames("Pull_Up");
    // The hands' height in the first scene stands for the bar: the head starts more than 20 units
    // below it and ends above it.
    expect(last.head[1]).toBeLessThan(first.arms.near.tip[1]);
    expect(first.head[1]).toBeGreaterThan(first.arms.near.tip[1] + 20);
  });

  const all = allExercises().map((ex) => [ex.id] as const);

  it.each(all)("%s keeps every limb at its length and nothing under the floor", (id) => {
    for (const { body } of demoScenesOf(id) ?? []) {
      for (const side of ["near", "far"] as const) {
        const arm = body.arms[side];
        const leg = body.legs[side];
        // The 0.6 leaves room for small deviations. This is an upper bound only, so a segment
        // drawn shorter than its nominal length passes.
        expect(gap(arm.root, arm.mid)).toBeLessThanOrEqual(DIM.upperArm + 0.6);
        expect(gap(arm.mid, arm.end)).toBeLessThanOrEqual(DIM.forearm + 0.6);
        expect(gap(leg.root, leg.mid)).toBeLessThanOrEqual(DIM.thigh + 0.6);
        expect(gap(leg.mid, leg.end)).toBeLessThanOrEqual(DIM.shin + 0.6);
        for (const p of [arm.mid, arm.tip, leg.mid, leg.end, leg.tip])
          expect(p[1]).toBeLessThanOrEqual(CANVAS.floor + 1);
      }
      // The head has a stricter limit than the joints: it stays at least 9 units above the floor,
      // while a joint may reach 1 unit below it.
      expect(body.head[1]).toBeLessThanOrEqual(CANVAS.floor - 9);
    }
  });
});
