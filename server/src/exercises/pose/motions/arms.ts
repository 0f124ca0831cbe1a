// Curls: the upper arm stays put while the elbow bends.
import { band, bench, cable, cableStack, frame, pad } from "../equipment.ts";
import { add, along, directionOf, lerp, type Pt } from "../geometry.ts";
import { dumbbellEnd, FLOOR, FY, held, keys, type Load, scene } from "../kit.ts";
import type { Scene } from "../render.ts";
import { body, type LimbPose, torso } from "../skeleton.ts";

export type CurlKind =
  "standing" | "hammer" | "incline" | "preacher" | "concentration" | "cable" | "band" | "towel";

/**
 * The hammer kind draws a dumbbell whatever the load says, its handle square to the forearm so
 * that it turns as the elbow bends. For cable, bands and none, held() returns nothing, so the line
 * to the hand has to come from curl().
 */
function curlLoad(load: Load, kind: CurlKind, hand: Pt, forearm: number) {
  if (kind === "hammer") return held("dumbbell", hand, forearm + 90);
  if (load === "dumbbell") return [dumbbellEnd(hand)];
  return held(load, hand);
}

/** Length of towel between the hands and the foot looped in it. */
const TOWEL = 64;

/** Self-resisted: a towel runs from the hands to the near foot, which the curl lifts against the leg's push. */
function towelCurl(p: number): Scene {
  // The body is solved twice: a plain standing pose gives the hand, then the near foot is set one
  // towel length below it. Both passes need the same torso and arm, or the towel would miss the
  // hand.
  const t = torso({ hip: [148, FY - 77], lean: 2 });
  const arm: LimbPose = { dir: -4, bend: lerp(2, 132, p) };
  const stand: LimbPose = { to: [146, FY] };
  const hand = body(t, { arm, leg: stand }).arms.near.tip;
  const foot = add(hand, [6, TOWEL]);
  const b = body(t, {
    arm,
    leg: { to: foot, side: -1, tipDir: 100 },
    legFar: stand,
    work: ["forearm"],
  });
  return scene(b, band([hand, b.legs.near.end], "front"));
}

export function curl(o: { kind: CurlKind; load: Load }): Scene[] {
  if (o.kind === "towel") return keys(3, towelCurl);
  // Three keys give p = 0, 0.5 and 1, so a standing curl bends the elbow 2, 70 and 138 degrees,
  // and a preacher curl 4, 58 and 112.
  return keys(3, (p) => {
    const seated = o.kind === "incline" || o.kind === "preacher" || o.kind === "concentration";
    const hip: Pt = seated ? [132, 182] : [148, FY - 77];
    const lean = o.kind === "incline" ? -38 : o.kind === "concentration" ? 38 : o.kind === "preacher" ? 8 : 0;
    const t = torso({ hip, lean });
    // Measured from straight down, positive forward; it doesn't depend on p, which keeps the upper
    // arm still through the curl.
    const upper = o.kind === "preacher" ? 42 : o.kind === "concentration" ? 4 : o.kind === "incline" ? 2 : -4;
    const arm: LimbPose = {
      dir: upper,
      bend: lerp(o.kind === "preacher" ? 4 : 2, o.kind === "preacher" ? 112 : 138, p),
    };
    const leg: LimbPose = seated
      ? { to: [o.kind === "concentration" ? 170 : 180, FY], side: -1 }
      : { to: [150, FY] };
    const b = body(t, { arm, leg, work: ["forearm"] });
    const hand = b.arms.near.tip;
    const forearm = directionOf(b.arms.near.mid, hand);
    const props = [...curlLoad(o.load, o.kind, hand, forearm)];
    // The pulley point appears in both calls and must match, or the cable leaves the tower in
    // mid-air.
    if (o.kind === "cable") props.push(cableStack(236, 212), cable([236, 212], hand, "back"));
    if (o.kind === "band") props.push(band([add(b.legs.near.end, [6, 2]), hand]));
    if (seated)
      props.push(
        pad(add(hip, [-14, 10]), add(hip, [22, 10])),
        frame([add(hip, [4, 14]), [hip[0] + 4, FLOOR]]),
      );
    if (o.kind === "incline") props.push(pad(add(hip, [-12, 2]), along(hip, t.axis, 56)));
    if (o.kind === "preacher") {
      const elbow = b.arms.near.mid;
      // With upper at 42, upper - 90 is -48, which points back and down, so the pad lies 7 units
      // under the upper arm.
      props.push(pad(along(elbow, upper - 90, 7), along(along(t.shoulder, upper, 6), upper - 90, 7), "mid"));
      props.push(frame([along(elbow, upper - 90, 10), [elbow[0] - 6, FLOOR]]));
    }
    return scene(b, props);
  });
}

/** Forearms on the thighs; only the wrists move the bar. */
export function wristCurl(o: { load: Load }): Scene[] {
  return keys(2, (p) => {
    const hip: Pt = [132, 182];
    const t = torso({ hip, lean: 34 });
    // Arm and torso are fixed; only the hand turns, from 20 (nearly down) to 170 (nearly up), and
    // the load follows its tip.
    const b = body(t, {
      arm: { dir: 10, bend: 72, tipDir: lerp(20, 170, p) },
      leg: { to: [180, FY], side: -1 },
      work: ["forearm"],
    });
    return scene(b, held(o.load, b.arms.near.tip), bench(104, 160, 192));
  });
}
