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
    const candidate = Value.Default(schema, httpPart === "body" ? input : Value.Convert(schema, input));
    if (!checker.Check(candidate)) {
      return { error: new ValidationFailure(readableMessages([...checker.Errors(candidate)])) };
    }
    return { value: Value.Clean(schema, candidate) };
  };
};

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
  const last = error.path.split("/").pop() ?? "";
  const words = last.replace(/_/g, " ");
  return words.charAt(0).toUpperCase() + words.slice(1);
}
