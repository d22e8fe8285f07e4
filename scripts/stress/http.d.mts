export interface ParsedAnswer {
  status: number;
  headers: Record<string, string>;
  body: Buffer;
  /** Bytes of the buffer the answer took. */
  consumed: number;
}

/** One complete HTTP/1.x answer from the buffer's start, or null while it is not complete. */
export function parseAnswer(
  buffer: Buffer,
  options?: { head?: boolean; ended?: boolean },
): ParsedAnswer | null;
