/*
 * Checks that body validation removes keys the schema does not declare, even ones such as
 * `constructor` that a plain object inherits.
 */
import { type TSchema, Type } from "@sinclair/typebox";
import type { FastifyRouteSchemaDef } from "fastify/types/schema.js";
import { describe, expect, it } from "vitest";
import { validatorCompiler } from "../../server/src/http/validation.ts";

/**
 * Gives back the cleaned body; a body that fails validation yields no `value`, hence undefined.
 */
function validateBody(schema: TSchema, body: unknown): unknown {
  const validate = validatorCompiler({ schema, httpPart: "body" } as FastifyRouteSchemaDef<TSchema>);
  return (validate(body) as { value?: unknown }).value;
}

describe("body validation", () => {
  it("drops keys named like what every object inherits, at any depth", () => {
    const schema = Type.Object({
      name: Type.String(),
      gym: Type.Optional(Type.Object({ label: Type.String() })),
      sets: Type.Optional(Type.Array(Type.Object({ reps: Type.Integer() }))),
    });
    // The body is parsed from text on purpose: `JSON.parse` makes `__proto__` an ordinary own key,
    // as a request would, while an object literal would set the prototype.
    const body = JSON.parse(
      '{"name":"Ana","constructor":"x","toString":"y","__proto__":{"admin":true},"other":1,' +
        '"gym":{"label":"Home","valueOf":"z"},"sets":[{"reps":5,"hasOwnProperty":"w"}]}',
    );
    const value = validateBody(schema, body);
    expect(JSON.stringify(value)).toBe('{"name":"Ana","gym":{"label":"Home"},"sets":[{"reps":5}]}');
  });
});
