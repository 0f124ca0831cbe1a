// Contact sheets of every demo frame, for looking at the drawings in a browser.
//   node --import tsx server/src/exercises/preview.ts [outDir] [--shots]
// With --shots it also screenshots the pages in headless Chromium (CHROMIUM_PATH, default /usr/bin/chromium).
import { mkdirSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { allExercises, type Exercise, loadLibrary, renderFrame } from "./index.ts";

const PER_SHEET = 12;

/**
 * The ampersand is replaced first; done last, it would escape the others' output again, turning
 * "<" into "&amp;lt;" instead of "&lt;".
 */
function escapeHtml(text: string): string {
  return text.replace(/&/g, "&amp;").replace(/</g, "&lt;").replace(/>/g, "&gt;").replace(/"/g, "&quot;");
}

/**
 * Relative to the output folder and shared by the file writer and the img tags, so both sides
 * change together. The pages must stay at the top of that folder for these paths to resolve.
 */
function framePath(ex: Exercise, n: number): string {
  return `frames/${ex.id}/${n}.svg`;
}

/**
 * Creates each exercise's folder before its frames are written. Running again into the same folder
 * overwrites files of the same name but deletes nothing, so frames of a removed exercise stay
 * behind.
 */
function writeFrames(out: string, exercises: readonly Exercise[]): void {
  for (const ex of exercises) {
    mkdirSync(join(out, "frames", ex.id), { recursive: true });
    // When renderFrame gives null or undefined, an empty file is written and the run goes on; that
    // frame shows up as a missing picture.
    for (let n = 0; n < ex.frame_count; n += 1)
      writeFileSync(join(out, framePath(ex, n)), renderFrame(ex.id, n) ?? "");
  }
}

const PAGE_STYLE =
  "body{margin:0;background:#0b0f17;color:#e2e8f0;font:13px system-ui,sans-serif}" +
  ".row{display:flex;align-items:center;gap:8px;padding:6px 10px;border-bottom:1px solid #1e293b}" +
  ".row b{width:190px}.row img{width:200px;border-radius:8px;border:1px solid #1e293b}" +
  ".grid{display:grid;grid-template-columns:1fr 1fr;gap:10px;padding:10px}" +
  ".card{background:#111827;border-radius:12px;padding:8px}.card img{width:100%;border-radius:8px;display:block}" +
  ".card div{font-weight:600;margin-top:6px}.card small{color:#94a3b8}" +
  ".badge{display:inline-block;margin-top:4px;padding:2px 6px;border-radius:6px;background:#78350f;color:#fde68a;font-size:11px}";

function page(title: string, body: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${escapeHtml(title)}</title><style>${PAGE_STYLE}</style></head><body>${body}</body></html>`;
}

function sheetRow(ex: Exercise): string {
  const frames = Array.from(
    { length: ex.frame_count },
    (_, n) => `<img src="${framePath(ex, n)}" alt="">`,
  ).join("");
  return `<div class="row"><b>${escapeHtml(ex.name)}<br><small>${ex.id}</small></b>${frames}</div>`;
}

/** The Demos tab's grid as a phone shows it: first frame, name, equipment and muscles. */
function gridCard(ex: Exercise): string {
  const badge = ex.banned_squat ? `<span class="badge">Excluded from AI (Squat Rule)</span>` : "";
  const line = `${escapeHtml(ex.equipment)} • ${escapeHtml(ex.primaryMuscles.join(", "))}`;
  return `<div class="card"><img src="${framePath(ex, 0)}" alt=""><div>${escapeHtml(ex.name)}</div><small>${line}</small>${badge}</div>`;
}

function writePages(out: string, exercises: readonly Exercise[]): string[] {
  const pages: string[] = [];
  // The index moves in steps of PER_SHEET, so the division is whole: 30 exercises give i = 0, 12
  // and 24, hence sheet-01, sheet-02 and sheet-03, the last with 6 rows.
  for (let i = 0; i < exercises.length; i += PER_SHEET) {
    const name = `sheet-${String(i / PER_SHEET + 1).padStart(2, "0")}.html`;
    writeFileSync(
      join(out, name),
      page(
        name,
        exercises
          .slice(i, i + PER_SHEET)
          .map(sheetRow)
          .join(""),
      ),
    );
    pages.push(name);
  }
  // The grid is left out of the returned names, which cover the numbered sheets alone; screenshot
  // opens it by its fixed name.
  writeFileSync(
    join(out, "grid.html"),
    page("grid", `<div class="grid">${exercises.map(gridCard).join("")}</div>`),
  );
  return pages;
}

async function screenshot(out: string, pages: readonly string[]): Promise<void> {
  // Imported here so that playwright-core has to be installed only for runs with --shots.
  const { chromium } = await import("playwright-core");
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  // The browser is closed even when a page fails to load or save, otherwise its process would
  // outlive the error.
  try {
    // At scale 2 the 390 by 844 viewport gives a picture of 780 by 1688 pixels. Without fullPage
    // it holds just the top of the grid, as on a phone's first screen.
    const phone = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2 });
    await phone.goto(`file://${join(out, "grid.html")}`);
    await phone.screenshot({ path: join(out, "grid-390.png") });
    const wide = await browser.newPage({ viewport: { width: 1280, height: 900 } });
    for (const name of pages) {
      await wide.goto(`file://${join(out, name)}`);
      // A full-page shot, since twelve rows can be taller than the 900-pixel viewport.
      await wide.screenshot({ path: join(out, name.replace(".html", ".png")), fullPage: true });
    }
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  // The first argument without leading dashes is the folder, so it may stand before or after
  // --shots.
  const out = args.find((a) => !a.startsWith("--")) ?? join(tmpdir(), "ferrova-exercise-preview");
  mkdirSync(out, { recursive: true });
  // Loading comes before the list is read and the frames are drawn; screenshots come last because
  // they open the written files.
  loadLibrary();
  const exercises = allExercises();
  writeFrames(out, exercises);
  const pages = writePages(out, exercises);
  if (args.includes("--shots")) await screenshot(out, pages);
  console.log(`${exercises.length} exercises, ${pages.length} sheets written to ${out}`);
}

await main();
