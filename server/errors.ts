/**
 * A refusal that a handler or domain operation raises on purpose: it carries the HTTP status and the
 * Persian message that the error envelope shows the user.
 */
export class Refusal extends Error {
  readonly status: number;
  constructor(status: number, message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'Refusal';
    this.status = status;
  }
}

/**
 * The store could not do its part (the file could not be read, a save did not reach the disk, a newer
 * version's file must be kept as it is). Its message is written for the user; it answers 500, or 400 on
 * the routes that answer every failure with 400.
 */
export class StoreFailure extends Error {
  constructor(message: string, options?: ErrorOptions) {
    super(message, options);
    this.name = 'StoreFailure';
  }
}

export const badRequest = (message: string, options?: ErrorOptions) => new Refusal(400, message, options);
export const unauthorized = (message: string) => new Refusal(401, message);
export const forbidden = (message: string) => new Refusal(403, message);
export const notFound = (message: string) => new Refusal(404, message);
export const serverFailure = (message: string) => new Refusal(500, message);

export function isRefusal(error: unknown): error is Refusal {
  return error instanceof Refusal;
}

/** The text of any thrown value, or an empty text when it carries none. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}
