/*
 * Answers a scanned or typed barcode with a product and its nutrition facts. The code is first
 * read into one or more product numbers, which are then looked up with the help of the database
 * and the food API. Each way of failing gets its own status: 422 for an unreadable code, 502 or
 * 504 when the food database gives no usable answer, 404 when the product is unknown or has no
 * facts.
 */
import { type Static, Type } from "@sinclair/typebox";
import type { FastifyPluginAsync } from "fastify";
import type { AppContext } from "../context.ts";
import { readBarcode } from "../food/barcode/codes.ts";
import { lookUpProduct } from "../food/barcode/lookup.ts";
import {
  createFoodApi,
  FoodApiUnavailable,
  type UnavailableReason,
} from "../food/barcode/open-food-facts.ts";
import { type BarcodeProduct, barcodeAnswer } from "../food/barcode/product.ts";
import { HttpError } from "../http/errors.ts";

const BarcodeParams = Type.Object({
  code: Type.String({ maxLength: 40, errorMessage: "A barcode is at most 40 characters." }),
});

/**
 * The tail of a longer sentence: put it after a comma, as the messages below do.
 */
const OTHER_WAYS = "or log it with Describe meal or Manual entry.";

// What the user is told when the food database gives no usable answer; nothing was looked up.
const UNAVAILABLE: Record<UnavailableReason, [status: number, detail: string]> = {
  timeout: [504, `The food database took too long to answer. Try again in a moment, ${OTHER_WAYS}`],
  unreachable: [502, `The food database can't be reached right now. Try again in a moment, ${OTHER_WAYS}`],
  bad_answer: [502, `The food database sent an answer that couldn't be read. Try again later, ${OTHER_WAYS}`],
};

export const barcodeRoutes: FastifyPluginAsync<AppContext> = async (app, ctx) => {
  const api = createFoodApi(ctx.config.foodApi, ctx.config.version);

  app.get<{ Params: Static<typeof BarcodeParams> }>(
    "/api/macros/barcode/:code",
    { onRequest: app.requireUser, schema: { params: BarcodeParams } },
    async (request): Promise<{ product: BarcodeProduct }> => {
      const reading = readBarcode(request.params.code);
      // Stops here, before any lookup, and passes on the reader's own explanation.
      if (!reading.ok) throw new HttpError(422, reading.problem);
      const lookup = await lookUpProduct(ctx.db, api, reading.gtins, ctx.now()).catch((error) => {
        // Only the known outage is translated; any other error goes on unchanged. Each path of
        // this handler throws, so lookup is a real result below.
        if (!(error instanceof FoodApiUnavailable)) throw error;
        request.log.warn({ reason: error.reason, err: error }, "food database lookup failed");
        const [status, detail] = UNAVAILABLE[error.reason];
        throw new HttpError(status, detail);
      });
      if (lookup.kind === "found") return { product: barcodeAnswer(lookup.product) };
      if (lookup.kind === "no_facts") {
        throw new HttpError(
          404,
          `${lookup.name} is listed without nutrition facts. Log it with Manual entry.`,
        );
      }
      // What remains after found and no_facts. The message repeats the code as it was sent, so the
      // user can compare the digits.
      throw new HttpError(
        404,
        `No product found for barcode ${request.params.code}. Check the number, ${OTHER_WAYS}`,
      );
    },
  );
};
