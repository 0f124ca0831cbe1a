/** 32 lowercase hexadecimal characters from 16 secure random bytes: the identity of a creation the server stores once. */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  return Array.from(bytes, (byte) => byte.toString(16).padStart(2, "0")).join("");
}
