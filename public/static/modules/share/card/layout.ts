// Where everything sits on the card, as plain arithmetic apart from the drawing.

export const CARD_WIDTH = 1080;
export const CARD_HEIGHT = 1350;
export const MARGIN = 64;
/** Left edge of texts inside the breakdown box, and right edge of its right-aligned texts. */
export const ROW_LEFT = 96;
export const ROW_RIGHT = CARD_WIDTH - ROW_LEFT;
export const TITLE_WIDTH = CARD_WIDTH - 2 * MARGIN;

const TITLE_FIRST_BASELINE = 236;
export const TITLE_LINE_STEP = 66;
const TILE_GAP_X = 28;
const TILE_GAP_Y = 20;
export const TILE_WIDTH = (CARD_WIDTH - 2 * MARGIN - TILE_GAP_X) / 2;
export const TILE_HEIGHT = 162;
export const TILE_TEXT_INSET = 28;
export const TILE_TEXT_WIDTH = TILE_WIDTH - 2 * TILE_TEXT_INSET;
const BOX_BOTTOM_SPACE = 96;
const MAX_ROWS = 6;
const STRIP_HEIGHT = 66;
const STRIP_GAP = 16;

export interface Frame {
  x: number;
  y: number;
  width: number;
  height: number;
}

export function titleBaseline(line: number): number {
  return TITLE_FIRST_BASELINE + TITLE_LINE_STEP * line;
}

/** The top of the first tile row: 12 below the space of the title's lines. */
export function tilesTop(titleLineCount: number): number {
  return titleBaseline(titleLineCount) + 12;
}

/** Tile k (0 to 3) fills two columns and two rows, left to right, top to bottom. */
export function tileFrame(top: number, k: number): Frame {
  const column = k % 2;
  const row = Math.floor(k / 2);
  return {
    x: MARGIN + column * (TILE_WIDTH + TILE_GAP_X),
    y: top + row * (TILE_HEIGHT + TILE_GAP_Y),
    width: TILE_WIDTH,
    height: TILE_HEIGHT,
  };
}

/** The breakdown box takes what the tiles leave down to 96 above the card's bottom. */
export function breakdownFrame(tileTop: number): Frame {
  const y = tileTop + 2 * TILE_HEIGHT + 40;
  return { x: MARGIN, y, width: TITLE_WIDTH, height: CARD_HEIGHT - y - BOX_BOTTOM_SPACE };
}

export function pillWidth(labelWidth: number): number {
  return Math.max(150, labelWidth + 56);
}

/** How wide the name and date line may run before it would reach the split pill. */
export function headerMaxWidth(pill: number): number {
  return Math.max(220, CARD_WIDTH - MARGIN - pill - 196);
}

export interface RowPlan {
  /** Rows drawn at most; entries past them are counted on the "more" line. */
  shown: number;
  further: number;
  step: number;
  firstBaseline: number;
  /** A row is drawn only while its baseline + 28 stays within this. */
  bottomLimit: number;
  moreBaseline: number;
}

/** Spreads up to six exercise rows over the room the strips and the "more" line leave. */
export function planExerciseRows(box: Frame, entryCount: number, stripCount: number): RowPlan {
  const shown = Math.min(MAX_ROWS, entryCount);
  const further = entryCount - shown;
  const stripReserve = stripCount > 0 ? 86 : 0;
  const footerReserve = further > 0 ? 30 : 8;
  const available = box.height - 68 - stripReserve;
  const step = shown === 0 ? 70 : Math.min(72, Math.max(54, Math.floor((available - footerReserve) / shown)));
  return {
    shown,
    further,
    step,
    firstBaseline: box.y + 84,
    bottomLimit: box.y + box.height - stripReserve - footerReserve,
    moreBaseline: box.y + box.height - stripReserve - 12,
  };
}

/** One strip takes the box's inner width; two share it with a gap. */
export function stripFrames(box: Frame, count: number): Frame[] {
  const inner = CARD_WIDTH - 2 * MARGIN - 48;
  const width = count > 1 ? (inner - STRIP_GAP) / 2 : inner;
  const y = box.y + box.height - 80;
  return Array.from({ length: count }, (_, k) => ({
    x: 88 + k * (width + STRIP_GAP),
    y,
    width,
    height: STRIP_HEIGHT,
  }));
}
