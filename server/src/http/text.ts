import type { FastifyRequest } from "fastify";

// Control and format characters show as nothing (a name of zero-width spaces looks blank)
// or break what stores and exports the text (NUL, a lone surrogate); the Hangul fillers are
// letters that draw nothing. Two kinds are kept: a joiner between two visible characters,
// which emoji sequences and some scripts need, and the tag characters that spell a
// regional flag after its black flag.
const HIDDEN = String.raw`\p{Cc}\p{Cf}\p{Cs}\u3164\uFFA0`;
const INVISIBLE = new RegExp(
  String.raw`(?<=[^${HIDDEN}\p{Z}])([\u200C\u200D])(?=[^${HIDDEN}\p{Z}])|(\u{1F3F4}[\u{E0020}-\u{E007E}]+\u{E007F})|[${HIDDEN}]`,
  "gu",
);
const LINE_BREAK = /\r\n?|[\n\v\f\u0085\u2028\u2029]/g;

function dropInvisible(text: string): string {
  return text.replace(INVISIBLE, (_match, joiner?: string, flag?: string) => joiner ?? flag ?? "");
}

/** One-line text as a person typed it: line breaks and tabs become spaces, invisible characters go. */
export function cleanLine(text: string): string {
  return dropInvisible(text.replace(LINE_BREAK, " ").replace(/\t/g, " "));
}

/** Multi-line text: keeps line breaks (written as \n) and tabs, drops other invisible characters. */
export function cleanLines(text: string): string {
  const kept = text.replace(LINE_BREAK, "\n").split(/([\n\t])/);
  return kept.map((part) => (part === "\n" || part === "\t" ? part : dropInvisible(part))).join("");
}

export interface TextFields {
  /** Fields of one line (a list of such texts is cleaned item by item). */
  line?: readonly string[];
  /** Fields that may hold several lines. */
  lines?: readonly string[];
}

/**
 * A preValidation hook that cleans the named free-text fields of the body, so the
 * schema's required and length checks see the text as it will be stored and shown.
 * Fields of another type are left for the schema to refuse.
 */
export function cleanBodyText(fields: TextFields) {
  return async (request: FastifyRequest): Promise<void> => {
    const body = request.body;
    if (typeof body !== "object" || body === null || Array.isArray(body)) return;
    const record = body as Record<string, unknown>;
    const apply = (names: readonly string[] | undefined, clean: (text: string) => string) => {
      for (const name of names ?? []) {
        const value = record[name];
        if (typeof value === "string") record[name] = clean(value);
        else if (Array.isArray(value))
          record[name] = value.map((item) => (typeof item === "string" ? clean(item) : item));
      }
    };
    apply(fields.line, cleanLine);
    apply(fields.lines, cleanLines);
  };
}
