// The bodyweight chart: the weigh-ins as a line with dots, the smoothed trend under them, light axis labels.

import type { WeighIn } from "../../core/index.ts";
import { esc } from "../../core/index.ts";
import {
  CHART_HEIGHT,
  CHART_WIDTH,
  type ChartPoint,
  chartPoints,
  chartY,
  trendWeights,
  weightRange,
} from "./trend.ts";

const polyline = (points: ChartPoint[]) => points.map((p) => `${p.x},${p.y}`).join(" ");

export const weighInLabel = (entry: WeighIn) => `${entry.entry_date}: ${entry.weight_lbs} lb`;

// The drawing is stretched sideways, so a circle would turn into an oval: each dot is a zero-length
// stroke with round caps, and strokes keep their width whatever the stretch.
function dotHtml(point: ChartPoint, entry: WeighIn, latest: boolean): string {
  return `<path class="weigh-dot${latest ? " weigh-dot-latest" : ""}" d="M${point.x} ${point.y}h0"
      vector-effect="non-scaling-stroke"><title>${esc(weighInLabel(entry))}</title></path>`;
}

function gridLine(y: number): string {
  return `<line class="weigh-grid" x1="0" x2="${CHART_WIDTH}" y1="${y}" y2="${y}" vector-effect="non-scaling-stroke" />`;
}

// Text in the stretched drawing would be squeezed too, so labels are page text placed over it (see placeChartLabels).
function labelHtml(className: string, y: number, text: string, extra = ""): string {
  return `<span class="${className}" data-y="${y}"${extra}>${esc(text)}</span>`;
}

// Left of the latest dot, on the side away from the line coming into it.
function latestLabelHtml(points: ChartPoint[], weight: number): string {
  const latest = points[points.length - 1];
  const lineFromAbove = points[points.length - 2].y < latest.y;
  const fromRight = Math.round((1 - latest.x / CHART_WIDTH) * 1000) / 10;
  return labelHtml(
    `weigh-latest${lineFromAbove ? " is-below" : ""}`,
    latest.y,
    `${weight} lb`,
    ` data-right="${fromRight}"`,
  );
}

/** The chart figure for two or more weigh-ins, oldest first. */
export function weighInChartHtml(weighIns: readonly WeighIn[]): string {
  const weights = weighIns.map((entry) => entry.weight_lbs);
  const range = weightRange(weights);
  const points = chartPoints(weights, range);
  const trend = trendWeights(weighIns);
  const trendPoints = chartPoints(trend, range);
  const last = weighIns.length - 1;
  const high = Math.max(...weights);
  const low = Math.min(...weights);
  const axis = high === low ? [high] : [high, low];
  const dots = points.map((point, i) => dotHtml(point, weighIns[i], i === last)).join("");
  return `<figure class="weigh-figure">
      <p class="weigh-legend"><span class="weigh-key-raw">Weigh-ins</span>
        <span class="weigh-key-trend">Trend ${esc(trend[last].toFixed(1))} lb</span></p>
      <div class="weigh-plot">
        <svg class="weigh-svg" viewBox="0 0 ${CHART_WIDTH} ${CHART_HEIGHT}" preserveAspectRatio="none"
          role="img" aria-label="${esc(`Bodyweight from ${weights[0]} lb to ${weights[last]} lb`)}">
          ${axis.map((weight) => gridLine(chartY(weight, range))).join("")}
          <polyline class="weigh-line" points="${polyline(points)}" fill="none" stroke-width="3"
            stroke-linecap="round" stroke-linejoin="round" vector-effect="non-scaling-stroke" />
          <polyline class="weigh-trend" points="${polyline(trendPoints)}" fill="none"
            stroke-linecap="round" stroke-linejoin="round" vector-effect="non-scaling-stroke" />
          ${dots}
        </svg>
        ${axis.map((weight) => labelHtml("weigh-axis", chartY(weight, range), String(weight))).join("")}
        ${latestLabelHtml(points, weights[last])}
      </div>
      <figcaption class="weigh-caption">
        <span>${esc(`${weighIns[0].entry_date} (${weights[0]} lb)`)}</span>
        <span>${esc(`${weighIns[last].entry_date} (${weights[last]} lb)`)}</span>
      </figcaption>
    </figure>`;
}

/** Puts each label at its height in the drawing (130 px high: one pixel per unit) and, if it says so, beside its dot. */
export function placeChartLabels(root: ParentNode): void {
  for (const label of root.querySelectorAll<HTMLElement>(".weigh-plot [data-y]")) {
    label.style.top = `${label.dataset.y}px`;
    if (label.dataset.right) label.style.right = `calc(${label.dataset.right}% + 12px)`;
  }
}
