import type { TSchema } from "@sinclair/typebox";
import { TypeCompiler } from "@sinclair/typebox/compiler";
import { type ValueError, ValueErrorType } from "@sinclair/typebox/errors";
import { Value } from "@sinclair/typebox/value";
import type { FastifySchemaCompiler } from "fastify";
import { ValidationFailure } from "./errors.ts";

/**
 * Validates with TypeBox. JSON bodies must carry the declared types as they are;
 * query strings and path parameters are text on the wire, so numbers are parsed there.
 * Unknown fields are dropped rather than refused.
 */
export const validatorCompiler: FastifySchemaCompiler<TSchema> = ({ schema, httpPart }) => {
  const checker = TypeCompiler.Compile(schema);
  return (input: unknown) => {
    const candidate = Value.Default(schema, httpPart === "body" ? input : convertText(schema, input));
    if (!checker.Check(candidate)) {
      return { error: new ValidationFailure(readableMessages([...checker.Errors(candidate)])) };
    }
    return { value: withoutInheritedNames(schema, Value.Clean(schema, candidate)) };
  };
};

/**
 * Clean keeps a key that names something every object inherits ("constructor", "toString",
 * "__proto__"), because it looks the key up with `in`; such keys would be stored at any size.
 * This drops them, in nested objects and list items too.
 */
function withoutInheritedNames(schema: TSchema, value: unknown): unknown {
  if (Array.isArray(value) && schema.items) {
    for (const item of value) withoutInheritedNames(schema.items as TSchema, item);
    return value;
  }
  const properties = (schema as { properties?: Record<string, TSchema> }).properties;
  if (!isRecord(value) || !properties) return value;
  for (const key of Object.keys(value)) {
    if (Object.hasOwn(properties, key)) withoutInheritedNames(properties[key] as TSchema, value[key]);
    else if (key in Object.prototype) delete value[key];
  }
  return value;
}

// Whole numbers must be written as such: "1.5" or "1e3" is refused, not cut down to 1.
const NUMERALS: Record<string, RegExp> = { integer: /^-?\d+$/, number: /^-?\d+(\.\d+)?$/ };

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/** Parses the numbers of a query string or path, keeping any text that is not a plain numeral of its kind. */
function convertText(schema: TSchema, input: unknown): unknown {
  if (!isRecord(input)) return Value.Convert(schema, input);
  // Convert works in place, so it gets a copy and the raw texts stay for the check below.
  const converted = Value.Convert(schema, { ...input });
  const properties = (schema as { properties?: Record<string, TSchema> }).properties;
  if (!properties || !isRecord(converted)) return converted;
  const result = { ...converted };
  for (const [key, property] of Object.entries(properties)) {
    const raw = input[key];
    const numeral = NUMERALS[String(property.type)];
    if (typeof raw === "string" && numeral && !numeral.test(raw)) result[key] = raw;
  }
  return result;
}

/** One message per field, taken from the field's `errorMessage` or built from its `title`. */
export function readableMessages(errors: ValueError[]): string[] {
  const byPath = new Map<string, string>();
  for (const error of errors) {
    if (!byPath.has(error.path)) byPath.set(error.path, messageFor(error));
  }
  return [...byPath.values()];
}

function messageFor(error: ValueError): string {
  if (error.path === "") return "Send the details as a JSON object.";
  const name = fieldName(error);
  if (error.type === ValueErrorType.ObjectRequiredProperty) return `${name} is required.`;
  return typeof error.schema.errorMessage === "string" ? error.schema.errorMessage : `${name} is not valid.`;
}

function fieldName(error: ValueError): string {
  if (typeof error.schema.title === "string") return error.schema.title;
  const segments = error.path.split("/").filter(Boolean);
  const last = segments.at(-1) ?? "";
  // A list item is named by its list and its place in it, counted from 1.
  if (/^\d+$/.test(last) && segments.length > 1)
    return `${humanName(segments.at(-2) ?? "")} item ${Number(last) + 1}`;
  return humanName(last);
}

function humanName(key: string): string {
  const words = key.replace(/_/g, " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}
