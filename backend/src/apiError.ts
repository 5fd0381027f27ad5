/** A refusal: answered as { success: false, message } with its status. */
export class ApiError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    /** Sent as Retry-After: how long the client should wait before asking again. */
    readonly retryAfterSeconds?: number,
  ) {
    super(message);
  }
}
