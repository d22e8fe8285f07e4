/** Bad input to a content operation: the message says what to fix. */
export class ContentError extends Error {
  override name = 'ContentError';
}
