// Pure arithmetic of the bodyweight chart: the weight change, the point positions and the trend line.
import type { WeighIn } from "../../core/index.ts";

export const CHART_WIDTH = 520;
export const CHART_HEIGHT = 130;
const MARGIN = 20;
const PLOT_WIDTH = CHART_WIDTH - 2 * MARGIN;
const PLOT_BOTTOM = CHART_HEIGHT - MARGIN;
const PLOT_HEIGHT = CHART_HEIGHT - 2 * MARGIN;
const DAY_MS = 86_400_000;

export interface ChartPoint {
  x: number;
  y: number;
}

/** The lowest weight − 1 to the highest + 1, so even a flat trend spans 2 lb. */
export interface WeightRange {
  bottom: number;
  top: number;
}

const oneDecimal = (value: number) => Math.round(value * 10) / 10;

/** Latest − first, in one decimal, with "+" only above zero: "+2.2", "-2.2", "0.0". */
export function weightChange(weighIns: readonly WeighIn[]): string {
  const change = oneDecimal(weighIns[weighIns.length - 1].weight_lbs - weighIns[0].weight_lbs);
  return `${change > 0 ? "+" : ""}${change.toFixed(1)}`;
}

export function weightRange(weights: readonly number[]): WeightRange {
  return { bottom: Math.min(...weights) - 1, top: Math.max(...weights) + 1 };
}

/** Where weight `weight` lies on the chart's vertical axis, in one decimal. */
export function chartY(weight: number, range: WeightRange): number {
  return oneDecimal(PLOT_BOTTOM - ((weight - range.bottom) / (range.top - range.bottom)) * PLOT_HEIGHT);
}

/** Point i of n at x = 20 + i ÷ (n − 1) × 480, evenly spaced in list order; needs two or more values. */
export function chartPoints(weights: readonly number[], range: WeightRange): ChartPoint[] {
  const last = weights.length - 1;
  return weights.map((weight, i) => ({
    x: oneDecimal(MARGIN + (i / last) * PLOT_WIDTH),
    y: chartY(weight, range),
  }));
}

const TREND_ALPHA = 0.1;

function daysBetween(from: string, to: string): number {
  return Math.max(1, Math.round((Date.parse(to) - Date.parse(from)) / DAY_MS));
}

/**
 * The smoothed bodyweight: an exponentially weighted moving average that takes 10% of each day's
 * difference, so a weigh-in after a gap of d days counts as d daily steps (α = 1 − 0.9^d).
 */
export function trendWeights(weighIns: readonly WeighIn[]): number[] {
  const trend: number[] = [];
  weighIns.forEach((entry, i) => {
    if (i === 0) {
      trend.push(entry.weight_lbs);
      return;
    }
    const alpha = 1 - (1 - TREND_ALPHA) ** daysBetween(weighIns[i - 1].entry_date, entry.entry_date);
    const previous = trend[i - 1];
    trend.push(previous + alpha * (entry.weight_lbs - previous));
  });
  return trend;
}
