/*
 * Pins the conversion between the feet and inches selectors and a height in whole inches, and the
 * reading of an age field. The readers return a valid flag beside the value, so an empty optional
 * field (valid, null) stays distinct from a refused one (invalid, null).
 */
import { describe, expect, it } from "vitest";
import { readAgeInput, readHeightInput, setHeightInputs } from "../../public/static/modules/core/index.ts";

const field = (value: string) => ({ value });

describe("readHeightInput", () => {
  // 5 ft 7 gives 5 × 12 + 7 = 67. The accepted edges here are 48 and 95; 3 ft 11 is 47 and 8 ft 0
  // is 96, both refused. Inches without feet are refused too, unless they are 0 or empty.
  it.each([
    ["", "0", { valid: true, value: null }],
    ["", "", { valid: true, value: null }],
    ["", "5", { valid: false, value: null }],
    ["5", "7", { valid: true, value: 67 }],
    ["5", "", { valid: true, value: 60 }],
    ["4", "0", { valid: true, value: 48 }],
    ["7", "11", { valid: true, value: 95 }],
    ["3", "11", { valid: false, value: null }],
    ["8", "0", { valid: false, value: null }],
    ["five", "0", { valid: false, value: null }],
  ])("feet %j and inches %j", (feet, inches, expected) => {
    expect(readHeightInput(field(feet), field(inches))).toEqual(expected);
  });

  it("treats missing selectors as no height", () => {
    expect(readHeightInput(null, null)).toEqual({ valid: true, value: null });
  });
});

describe("setHeightInputs", () => {
  // 94.6 rounds to 95, which is 7 × 12 + 11. The totals 47 and 200 lie outside the range, so they
  // blank the feet and set the inches to 0.
  it.each([
    [67, "5", "7"],
    [94.6, "7", "11"],
    ["72", "6", "0"],
    [null, "", "0"],
    ["", "", "0"],
    [47, "", "0"],
    [200, "", "0"],
  ])("%j shows feet %j and inches %j", (total, feet, inches) => {
    // Both start with other values, so a row expecting blanks shows that old ones are overwritten.
    const ft = field("6");
    const inch = field("3");
    setHeightInputs(ft, inch, total);
    expect([ft.value, inch.value]).toEqual([feet, inches]);
  });

  it("does nothing when a selector is missing", () => {
    const ft = field("6");
    setHeightInputs(ft, null, 67);
    expect(ft.value).toBe("6");
  });
});

describe("readAgeInput", () => {
  // Ages 13 and 100 are accepted, 12 and 101 refused; surrounding spaces are ignored and fractions
  // rejected.
  it.each([
    ["", { valid: true, value: null }],
    ["   ", { valid: true, value: null }],
    ["30", { valid: true, value: 30 }],
    [" 13 ", { valid: true, value: 13 }],
    ["100", { valid: true, value: 100 }],
    ["12", { valid: false, value: null }],
    ["101", { valid: false, value: null }],
    ["30.5", { valid: false, value: null }],
    ["thirty", { valid: false, value: null }],
  ])("%j", (value, expected) => {
    expect(readAgeInput(field(value))).toEqual(expected);
  });

  it("refuses a number field holding letters, which reports an empty value", () => {
    expect(readAgeInput({ value: "", validity: { badInput: true } })).toEqual({ valid: false, value: null });
  });
});
