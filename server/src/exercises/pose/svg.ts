// Tiny SVG element writers; numbers are rounded to keep frames small and deterministic.
import type { Pt } from "./geometry.ts";

/**
 * Formats SVG elements as strings. The shape writers pass their coordinates through num, which
 * rounds to one decimal, so 12.34 becomes 12.3 and equal poses give identical text. Class names go
 * in unescaped; free text has to pass through escapeXml first.
 */
export function num(n: number): string {
  const r = Math.round(n * 10) / 10;
  return Object.is(r, -0) ? "0" : String(r);
}

export function line(a: Pt, b: Pt, cls: string): string {
  return `<line class="${cls}" x1="${num(a[0])}" y1="${num(a[1])}" x2="${num(b[0])}" y2="${num(b[1])}"/>`;
}

export function polyline(points: readonly Pt[], cls: string): string {
  return `<polyline class="${cls}" points="${points.map((p) => `${num(p[0])},${num(p[1])}`).join(" ")}"/>`;
}

export function polygon(points: readonly Pt[], cls: string): string {
  return `<polygon class="${cls}" points="${points.map((p) => `${num(p[0])},${num(p[1])}`).join(" ")}"/>`;
}

export function circle(c: Pt, r: number, cls: string): string {
  return `<circle class="${cls}" cx="${num(c[0])}" cy="${num(c[1])}" r="${num(r)}"/>`;
}

export function rect(x: number, y: number, w: number, h: number, cls: string, rx = 0): string {
  // A radius of zero or less leaves the attribute out.
  const round = rx > 0 ? ` rx="${num(rx)}"` : "";
  return `<rect class="${cls}" x="${num(x)}" y="${num(y)}" width="${num(w)}" height="${num(h)}"${round}/>`;
}

export function escapeXml(text: string): string {
  // The ampersand must be replaced first, otherwise the one in a fresh &lt; would be escaped
  // again.
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}
