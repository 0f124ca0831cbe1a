import compress from "@fastify/compress";
import type { FastifyInstance } from "fastify";

/**
 * Compresses answers above 1 KB with brotli or gzip. Built files are compressed once at build
 * time and served as such; their Content-Encoding is already set, so they pass through.
 * Request bodies are never inflated: the client does not compress them, and inflating
 * lets a small body grow past the size limits.
 */
export async function registerCompression(app: FastifyInstance): Promise<void> {
  await app.register(compress, {
    global: true,
    threshold: 1024,
    encodings: ["br", "gzip"],
    globalDecompression: false,
  });
}
