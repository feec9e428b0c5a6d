/**
 * A refusal that a handler or domain operation raises on purpose: it carries the HTTP status and the
 * Persian message that the error envelope shows the user. Anything else thrown is an unexpected failure.
 */
export class Refusal extends Error {
  readonly status: number;
  constructor(status: number, message: string) {
    super(message);
    this.name = 'Refusal';
    this.status = status;
  }
}

export const badRequest = (message: string) => new Refusal(400, message);
export const unauthorized = (message: string) => new Refusal(401, message);
export const forbidden = (message: string) => new Refusal(403, message);
export const notFound = (message: string) => new Refusal(404, message);

export function isRefusal(error: unknown): error is Refusal {
  return error instanceof Refusal;
}

/** The text of any thrown value, or an empty text when it carries none. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  if (typeof error === 'string') return error;
  return '';
}
