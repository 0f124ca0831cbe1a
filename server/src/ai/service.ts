// The only code that talks to the AI service. Every call is one line in the log (feature,
// model, time, tokens, outcome) and never carries the user's words or photos.
import Anthropic from "@anthropic-ai/sdk";
import type { ContentBlockParam, Message } from "@anthropic-ai/sdk/resources/messages";
import type { Static, TSchema } from "@sinclair/typebox";
import { Value } from "@sinclair/typebox/value";
import type { AiSettings } from "../config.ts";

export interface AiImage {
  mediaType: "image/jpeg" | "image/png";
  /** Base64, without a data: prefix. */
  data: string;
}

export interface AiRequest {
  /** Names the call in the log, for example "coach" or "workout". */
  feature: string;
  system: string;
  prompt: string;
  images?: AiImage[];
  maxTokens?: number;
}

export interface StructuredRequest<T extends TSchema> extends AiRequest {
  /** The answer arrives as a call of this tool, its input checked against `schema`. */
  tool: { name: string; description: string };
  schema: T;
}

export interface AiLog {
  info(details: object, message: string): void;
}

export interface AiService {
  readonly model: string;
  text(request: AiRequest, log: AiLog): Promise<string>;
  structured<T extends TSchema>(request: StructuredRequest<T>, log: AiLog): Promise<Static<T>>;
}

/** A reply that arrived but cannot be used; it counts as a failed call. */
export class AiReplyInvalid extends Error {
  constructor(reason: string) {
    super(`the AI reply was unusable: ${reason}`);
    this.name = "AiReplyInvalid";
  }
}

const DEFAULT_MAX_TOKENS = 1024;

/** The service the server was started with; null without a key, when the local engine answers. */
export function createAiService(settings: AiSettings): AiService | null {
  if (settings.apiKey === null) return null;
  // No retries: a slow or failing service must leave time for the local answer.
  const client = new Anthropic({
    apiKey: settings.apiKey,
    baseURL: settings.baseUrl,
    timeout: settings.timeoutMs,
    maxRetries: 0,
  });

  async function ask<T>(
    request: AiRequest,
    log: AiLog,
    choice: ToolChoice | null,
    read: (message: Message) => T,
  ): Promise<T> {
    const started = performance.now();
    let usage: Message["usage"] | null = null;
    const line = (outcome: string) =>
      log.info(
        {
          ai: {
            feature: request.feature,
            model: settings.model,
            ms: Math.round(performance.now() - started),
            tokens_in: usage?.input_tokens ?? 0,
            tokens_out: usage?.output_tokens ?? 0,
            outcome,
          },
        },
        "AI call",
      );
    try {
      const message = await client.messages.create({
        model: settings.model,
        max_tokens: request.maxTokens ?? DEFAULT_MAX_TOKENS,
        system: request.system,
        messages: [{ role: "user", content: userContent(request) }],
        ...(choice ?? {}),
      });
      usage = message.usage;
      const value = read(message);
      line("answered");
      return value;
    } catch (error) {
      line(failureOutcome(error));
      throw error;
    }
  }

  return {
    model: settings.model,
    text: (request, log) => ask(request, log, null, replyText),
    structured: (request, log) =>
      ask(request, log, toolChoice(request), (message) => toolInput(message, request)),
  };
}

function replyText(message: Message): string {
  const text = message.content
    .flatMap((block) => (block.type === "text" ? [block.text] : []))
    .join("\n")
    .trim();
  if (text === "") throw new AiReplyInvalid("no text");
  return text;
}

function toolInput<T extends TSchema>(message: Message, request: StructuredRequest<T>): Static<T> {
  const use = message.content.find(
    (block): block is Anthropic.ToolUseBlock => block.type === "tool_use" && block.name === request.tool.name,
  );
  if (!use) throw new AiReplyInvalid(`no call of ${request.tool.name}`);
  if (!Value.Check(request.schema, use.input)) {
    const first = Value.Errors(request.schema, use.input).First();
    throw new AiReplyInvalid(first ? `${first.path || "/"} ${first.message}` : "does not match its schema");
  }
  return use.input;
}

type ToolChoice = Pick<Anthropic.MessageCreateParamsNonStreaming, "tools" | "tool_choice">;

function toolChoice(request: StructuredRequest<TSchema>): ToolChoice {
  // A JSON round trip leaves the plain JSON Schema without TypeBox's symbol keys.
  const inputSchema = JSON.parse(JSON.stringify(request.schema)) as Anthropic.Tool.InputSchema;
  return {
    tools: [{ name: request.tool.name, description: request.tool.description, input_schema: inputSchema }],
    tool_choice: { type: "tool", name: request.tool.name },
  };
}

function userContent(request: AiRequest): ContentBlockParam[] {
  const images: ContentBlockParam[] = (request.images ?? []).map((image) => ({
    type: "image",
    source: { type: "base64", media_type: image.mediaType, data: image.data },
  }));
  return [...images, { type: "text", text: request.prompt }];
}

/** A short cause for the log: never the message text, which may echo the request. */
export function failureOutcome(error: unknown): string {
  if (error instanceof Anthropic.APIConnectionTimeoutError) return "timeout";
  if (error instanceof Anthropic.APIConnectionError) return "unreachable";
  if (error instanceof Anthropic.APIError) return `status ${error.status ?? "unknown"}`;
  if (error instanceof AiReplyInvalid) return "invalid reply";
  return "failed";
}
