/** A failure whose message is meant for the client. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

/**
 * These helpers only build the error; the caller must throw it, as input.ts does with `throw
 * badInput(...)`.
 */
export const badInput = (message: string) => new HttpError(422, message);
export const notFound = (message = 'Not found.') => new HttpError(404, message);
export const conflict = (message: string) => new HttpError(409, message);
/**
 * Takes no message, so every 401 built here reads the same.
 */
export const unauthenticated = () => new HttpError(401, 'Unauthenticated.');
export const tooMany = (message: string) => new HttpError(429, message);
