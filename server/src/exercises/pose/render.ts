// Draws a scene (a posed body and its equipment) as a small SVG for the dark theme.
import type { Layer, Prop } from "./equipment.ts";
import type { Pt } from "./geometry.ts";
import { type Body, CANVAS, type Limb, type Segment } from "./skeleton.ts";
import { circle, escapeXml, line, num, polygon, polyline } from "./svg.ts";

/**
 * Turns posed scenes into standalone SVG strings. fitView is meant to run first over all frames of
 * an exercise, and its box is then passed to renderScene for each frame. SVG has no depth, so
 * paint order is everything: background, floor, back props, the figure with mid props woven in,
 * then front props. Limbs and props carry only class names, and the embedded stylesheet supplies
 * colours and widths.
 */
export interface Scene {
  body: Body;
  props: readonly Prop[];
  /** False for views from above, where a floor line would mislead. */
  floor?: boolean;
}

/**
 * The same colour is written out in STYLE for limb outlines and some fills; change them together,
 * or the cut-out edges become visible lines.
 */
export const BACKGROUND = "#0b0f17";

/**
 * Order matters: .t, .k and .ft have the same specificity as the 9-wide stroke rule and override
 * it only because they come later.
 */
const STYLE = [
  ".s{fill:none;stroke-linecap:round;stroke-linejoin:round}",
  ".n,.f,.w,.v{stroke-width:9}",
  ".n{stroke:#e2e8f0}.f{stroke:#64748b}.w{stroke:#38bdf8}.v{stroke:#1d6f99}",
  ".t{stroke-width:15}.k{stroke-width:7}.ft{stroke-width:6}",
  ".o{stroke:#0b0f17;stroke-width:13}.o.k{stroke-width:11}",
  ".hd{fill:#e2e8f0}.hn{fill:#e2e8f0}.hf{fill:#64748b}.hw{fill:#38bdf8}.hv{fill:#1d6f99}",
  ".tf{fill:#e2e8f0;stroke:#e2e8f0;stroke-width:8;stroke-linejoin:round}",
  ".tw{fill:#38bdf8;stroke:#38bdf8;stroke-width:8;stroke-linejoin:round}",
  ".fl{stroke:#1e293b;stroke-width:3}",
  ".eq{fill:none;stroke:#475569;stroke-width:4;stroke-linecap:round;stroke-linejoin:round}",
  ".pd{stroke:#334155;stroke-width:9;stroke-linecap:round}",
  ".wl{stroke:#1e293b;stroke-width:6}",
  ".ld{fill:#0b0f17;fill-opacity:.55;stroke:#f59e0b;stroke-width:3.5}.lf{fill:#f59e0b}",
  ".bar{stroke:#cbd5e1;stroke-width:3.5;stroke-linecap:round}",
  ".pl{stroke:#f59e0b;stroke-width:7;stroke-linecap:round}",
  ".db{stroke:#f59e0b;stroke-width:6;stroke-linecap:round}",
  ".kbh{fill:none;stroke:#f59e0b;stroke-width:3;stroke-linejoin:round}",
  ".cb{stroke:#94a3b8;stroke-width:1.6}",
  ".stk{fill:#f59e0b;opacity:.8}.pul{fill:#0b0f17;stroke:#94a3b8;stroke-width:2}",
  ".bd{fill:none;stroke:#f472b6;stroke-width:3.5;stroke-linecap:round;stroke-linejoin:round}",
  ".lv{fill:none;stroke:#f59e0b;stroke-width:4.5;stroke-linecap:round;stroke-linejoin:round}",
  ".rl{fill:#334155;stroke:#f59e0b;stroke-width:2.5}",
  ".whl{fill:none;stroke:#475569;stroke-width:3}",
  ".box{fill:#1e293b;stroke:#475569;stroke-width:2}",
  ".mat{fill:#1e293b}",
].join("");

type Tone = "near" | "far";

function strokeClass(tone: Tone, working: boolean): string {
  if (working) return tone === "near" ? "w" : "v";
  return tone === "near" ? "n" : "f";
}

function segment(a: Limb["root"], b: Limb["root"], tone: Tone, working: boolean, extra = ""): string {
  // extra is appended directly to the class name, so it has to begin with a space.
  return line(a, b, `s ${strokeClass(tone, working)}${extra}`);
}

/** Near limbs get a thin cut-out edge so they stay readable where they cross the body. */
function outline(points: readonly Pt[], thin: boolean): string {
  // The outline is 13 wide under a 9-wide limb, showing 2 on each side; the thin one is 11, for
  // the 7-wide forearm.
  return polyline(points, thin ? "s o k" : "s o");
}

function drawArm(limb: Limb, tone: Tone, work: readonly Segment[]): string {
  const fore = work.includes("forearm");
  // The hand has no segment of its own and takes the forearm's working state.
  const handClass = fore ? (tone === "near" ? "hw" : "hv") : tone === "near" ? "hn" : "hf";
  const edge = tone === "near" ? outline([limb.root, limb.mid, limb.end], true) : "";
  // The edge comes first so that the limb covers its middle. The tip test compares references:
  // solveLimb reuses the end point as tip when no wrist direction is given, and then no hand
  // segment is drawn.
  return (
    edge +
    segment(limb.root, limb.mid, tone, work.includes("upperArm")) +
    segment(limb.mid, limb.end, tone, fore, " k") +
    (limb.tip === limb.end ? "" : segment(limb.end, limb.tip, tone, fore, " ft")) +
    circle(limb.tip, 4.8, handClass)
  );
}

function drawLeg(limb: Limb, tone: Tone, work: readonly Segment[]): string {
  const shin = work.includes("shin");
  // Unlike the arm, the outline runs on to the toe.
  const edge = tone === "near" ? outline([limb.root, limb.mid, limb.end, limb.tip], false) : "";
  return (
    edge +
    segment(limb.root, limb.mid, tone, work.includes("thigh")) +
    segment(limb.mid, limb.end, tone, shin) +
    segment(limb.end, limb.tip, tone, shin, " ft")
  );
}

function drawTorso(b: Body): string {
  const working = b.work.includes("torso");
  if (b.view === "front") {
    // The corners go round the perimeter; swapping the two hips would make the shape cross itself.
    const shape = polygon(
      [b.shoulders.near, b.shoulders.far, b.hips.far, b.hips.near],
      working ? "tw" : "tf",
    );
    return shape + line(b.shoulder, b.head, "s n k") + circle(b.head, 10, "hd");
  }
  return (
    segment(b.hip, b.shoulder, "near", working, " t") +
    line(b.shoulder, b.head, "s n k") +
    circle(b.head, 10, "hd")
  );
}

function layer(props: readonly Prop[], which: Layer): string {
  // Filtering keeps array order, so within a layer later props paint over earlier ones.
  return props
    .filter((p) => p.layer === which)
    .map((p) => p.svg)
    .join("");
}

function figure(scene: Scene): string {
  const b = scene.body;
  const props = scene.props;
  // Facing the viewer, neither side is farther away, so both use the near tone. Arms come last to
  // stay visible across the chest.
  if (b.view === "front") {
    return (
      drawLeg(b.legs.far, "near", b.work) +
      drawLeg(b.legs.near, "near", b.work) +
      layer(props, "mid") +
      drawTorso(b) +
      drawArm(b.arms.far, "near", b.work) +
      drawArm(b.arms.near, "near", b.work)
    );
  }
  // From the side, mid props cover the torso and far limbs but stay behind the near leg and arm.
  return (
    drawLeg(b.legs.far, "far", b.work) +
    drawArm(b.arms.far, "far", b.work) +
    drawTorso(b) +
    layer(props, "mid") +
    drawLeg(b.legs.near, "near", b.work) +
    drawArm(b.arms.near, "near", b.work)
  );
}

export interface ViewBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

function bodyPoints(b: Body): Pt[] {
  const limbs = [b.arms.near, b.arms.far, b.legs.near, b.legs.far];
  // Two opposite corners stand for the head, with 2 units to spare around its radius of 10.
  const head: Pt[] = [
    [b.head[0] - 12, b.head[1] - 12],
    [b.head[0] + 12, b.head[1] + 12],
  ];
  return [...head, b.hip, b.shoulder, ...limbs.flatMap((l) => [l.root, l.mid, l.end, l.tip])];
}

/**
 * One framing for all frames of an exercise, so the figure fills the picture without
 * the camera moving between frames: the bounds of everything kept in view, with a margin,
 * widened to 4:3 and always showing the floor.
 */
export function fitView(scenes: readonly Scene[]): ViewBox {
  // Props count only through their keep points, so anything else they draw may be cropped.
  const pts = scenes.flatMap((s) => [...bodyPoints(s.body), ...s.props.flatMap((p) => p.keep)]);
  const xs = pts.map((p) => p[0]);
  // One grounded scene is enough to include the floor for the whole set; an unset flag counts as
  // grounded.
  const grounded = scenes.some((s) => s.floor !== false);
  const ys = [...pts.map((p) => p[1]), ...(grounded ? [CANVAS.floor + 4] : [])];
  const margin = 14;
  // Needs at least one scene, since the minimum of no points is Infinity.
  const minX = Math.min(...xs) - margin;
  const maxX = Math.max(...xs) + margin;
  const minY = Math.min(...ys) - margin;
  const maxY = Math.max(...ys) + 6;
  // The largest need wins. Bounds 100 wide and 150 high need 200 for 4:3, which beats both 100 and
  // the minimum of 180, and the height becomes 150.
  const width = Math.max(maxX - minX, ((maxY - minY) * 4) / 3, 180);
  const height = (width * 3) / 4;
  // Width is centred, but the box is never shorter than the bounds, so the y formula settles on
  // maxY - height and spare room goes above the figure.
  return {
    x: (minX + maxX) / 2 - width / 2,
    y: Math.min(maxY - height, (minY + maxY) / 2 - height / 2),
    width,
    height,
  };
}

const FULL: ViewBox = { x: 0, y: 0, width: CANVAS.width, height: CANVAS.height };

export function renderScene(scene: Scene, title: string, view: ViewBox = FULL): string {
  const vb = [view.x, view.y, view.width, view.height].map(num).join(" ");
  // The floor line is 3 wide, so shifting it by 1.5 puts its top edge exactly on the floor.
  const floorY = CANVAS.floor + 1.5;
  // The output size is a fixed 4:3; a view of another shape would be letterboxed, not stretched.
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${vb}" width="320" height="240">` +
    `<title>${escapeXml(title)}</title>` +
    `<style>${STYLE}</style>` +
    `<rect x="${num(view.x)}" y="${num(view.y)}" width="${num(view.width)}" height="${num(view.height)}" fill="${BACKGROUND}"/>` +
    (scene.floor === false ? "" : line([view.x, floorY], [view.x + view.width, floorY], "fl")) +
    layer(scene.props, "back") +
    figure(scene) +
    layer(scene.props, "front") +
    "</svg>"
  );
}
