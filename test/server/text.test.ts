/*
 * Pins down how user text is cleaned of invisible characters: `cleanLine` folds line breaks and
 * tabs into spaces, while `cleanLines` keeps them. Joiners, selectors and tag characters must
 * survive where they hold an emoji together.
 */
import { describe, expect, it } from "vitest";
import { cleanLine, cleanLines } from "../../server/src/http/text.ts";

/**
 * A black flag followed by invisible tag characters and a closing tag. Stripping those as
 * invisible would leave a plain black flag, so this sequence must pass through whole.
 */
const FLAG_OF_SCOTLAND = "\u{1F3F4}\u{E0067}\u{E0062}\u{E0073}\u{E0063}\u{E0074}\u{E007F}";

describe("text", () => {
  describe("cleanLine", () => {
    it.each([
      ["zero-width spaces and joiners alone", "\u200b\u200c\u200d\u2060\ufeff", ""],
      ["NUL and other control characters", "Mi\u0000a\u0007\u001b", "Mia"],
      ["direction overrides", "abc\u202edef\u202c", "abcdef"],
      ["Hangul fillers", "\u3164\uffa0", ""],
      ["a lone surrogate", "a\ud800b", "ab"],
      ["line breaks and tabs", "Iron\r\nTemple\tGym\u2028!", "Iron Temple Gym !"],
      ["an emoji joined sequence", "👩\u200d💻 coder", "👩\u200d💻 coder"],
      ["a joiner next to a space", "a \u200db", "a b"],
      ["a subdivision flag", `Go ${FLAG_OF_SCOTLAND}`, `Go ${FLAG_OF_SCOTLAND}`],
      ["an emoji with its presentation selector", "❤\ufe0f", "❤\ufe0f"],
      ["accented and non-Latin letters", "José Łukasz 李", "José Łukasz 李"],
    ])("handles %s", (_case, input, output) => {
      expect(cleanLine(input)).toBe(output);
    });
  });

  describe("cleanLines", () => {
    it("keeps line breaks, as \\n, and tabs, and drops what else is invisible", () => {
      expect(cleanLines("bad knee\r\n\tno jumps\u0000\rrow\u200b ok\u2029end")).toBe(
        "bad knee\n\tno jumps\nrow ok\nend",
      );
    });
  });
});
