import type { FastifyRequest } from "fastify";
import { cleanLine } from "../http/text.ts";

const TEXT_FIELDS = ["name", "meal_slot"] as const;

/** A food name or meal as it is stored: one line, runs of spaces as one, trimmed. */
export function tidyFoodText(text: string): string {
  return cleanLine(text).replace(/\s+/g, " ").trim();
}

function tidyFields(value: unknown): void {
  if (typeof value !== "object" || value === null) return;
  const record = value as Record<string, unknown>;
  for (const field of TEXT_FIELDS) {
    const text = record[field];
    if (typeof text === "string") record[field] = tidyFoodText(text);
  }
}

/**
 * A preValidation hook for food bodies, batch items included, so the schema's length checks
 * see the names as they will be stored and a name of spaces counts as empty.
 */
export async function tidyFoodBody(request: FastifyRequest): Promise<void> {
  const body = request.body;
  tidyFields(body);
  const items = (body as { items?: unknown } | null)?.items;
  if (Array.isArray(items)) for (const item of items) tidyFields(item);
}
