/** Field name -> messages, as the app reads the "errors" map of a 422 answer. */
export type FieldErrors = Record<string, string[]>;

/** An answer with an error status; the server's error handler turns it into JSON. */
export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
    readonly errors?: FieldErrors,
  ) {
    super(message);
    this.name = 'HttpError';
  }

  toJson(): { message: string; errors?: FieldErrors } {
    return this.errors ? { message: this.message, errors: this.errors } : { message: this.message };
  }
}

/** A 422 whose message is the first field message. */
export function validationError(errors: FieldErrors): HttpError {
  const first = Object.values(errors).find((messages) => messages.length > 0)?.[0];
  return new HttpError(422, first ?? 'Data yang dikirim tidak valid.', errors);
}

export function fieldError(field: string, message: string): HttpError {
  return validationError({ [field]: [message] });
}

export function unauthenticated(): HttpError {
  return new HttpError(401, 'Unauthenticated.');
}

export function forbidden(message: string): HttpError {
  return new HttpError(403, message);
}

/** Collects field messages and throws them together as one 422. */
export class ErrorBag {
  private readonly errors: FieldErrors = {};

  add(field: string, message: string): void {
    (this.errors[field] ??= []).push(message);
  }

  has(field: string): boolean {
    return field in this.errors;
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw validationError(this.errors);
  }
}
