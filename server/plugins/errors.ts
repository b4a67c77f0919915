import fp from 'fastify-plugin';
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

export type FieldErrors = Record<string, string[]>;

/** A failure the caller can fix; answered as 422 with `{ errors: { field: [message] } }`. */
export class ValidationError extends Error {
  readonly errors: FieldErrors;

  constructor(field: string, message: string);
  constructor(errors: FieldErrors);
  constructor(fieldOrErrors: string | FieldErrors, message?: string) {
    const errors = typeof fieldOrErrors === 'string' ? { [fieldOrErrors]: [message ?? 'Invalid value.'] } : fieldOrErrors;
    super(Object.values(errors)[0]?.[0] ?? 'The given data was invalid.');
    this.name = 'ValidationError';
    this.errors = errors;
  }
}

/** `throw validationFailed({ email: ['The email has already been taken.'] })` */
export function validationFailed(errors: FieldErrors): ValidationError {
  return new ValidationError(errors);
}

/** Collects messages per field and throws them all at once, so the form shows every problem together. */
export class FieldProblems {
  private readonly errors: FieldErrors = {};

  add(field: string, messages: string | readonly string[]): this {
    const list = typeof messages === 'string' ? [messages] : messages;
    if (list.length > 0) (this.errors[field] ??= []).push(...list);
    return this;
  }

  has(field: string): boolean {
    return Object.hasOwn(this.errors, field);
  }

  throwIfAny(): void {
    if (Object.keys(this.errors).length > 0) throw validationFailed(this.errors);
  }
}

export class HttpError extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
    this.name = 'HttpError';
  }
}

export class UnauthorizedError extends HttpError {
  constructor(message = 'Unauthenticated.') {
    super(401, message);
  }
}

export class ForbiddenError extends HttpError {
  constructor(message = 'This action is unauthorized.') {
    super(403, message);
  }
}

export class NotFoundError extends HttpError {
  constructor(message = 'Not found') {
    super(404, message);
  }
}

interface SchemaIssue {
  instancePath: string;
  keyword: string;
  message?: string;
  params: Record<string, unknown>;
}

function fieldOf(issue: SchemaIssue, context: string): string {
  const path = issue.instancePath
    .split('/')
    .slice(1)
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  const missing = issue.params.missingProperty;
  if (typeof missing === 'string') path.push(missing);
  // Errors about the body (or query) as a whole have no field; name the part instead.
  return path.length > 0 ? path.join('.') : context;
}

export const fieldLabel = (field: string) => field.replace(/_/g, ' ');

function messageOf(issue: SchemaIssue, field: string): string {
  const label = fieldLabel(field);
  if (issue.keyword === 'required') return `The ${label} field is required.`;
  if (issue.keyword === 'format' && issue.params.format === 'date-time') {
    return `The ${label} field must be a date and time (ISO 8601) from the year 1 to 9999.`;
  }
  return `The ${label} field ${issue.message ?? 'is invalid'}.`;
}

/** Turns ajv issues into the 422 map; exported for routes that validate a part of a body themselves. */
export function schemaErrors(issues: readonly SchemaIssue[], context = 'body'): FieldErrors {
  const errors: FieldErrors = {};
  for (const issue of issues) {
    const field = fieldOf(issue, context);
    const message = messageOf(issue, field);
    const list = (errors[field] ??= []);
    if (!list.includes(message)) list.push(message);
  }
  return errors;
}

function handleError(error: FastifyError | Error, request: FastifyRequest, reply: FastifyReply) {
  if (error instanceof ValidationError) {
    return reply.code(422).send({ message: error.message, errors: error.errors });
  }
  const fastifyError = error as FastifyError;
  if (Array.isArray(fastifyError.validation)) {
    const errors = schemaErrors(fastifyError.validation as SchemaIssue[], fastifyError.validationContext ?? 'body');
    return reply.code(422).send({ message: Object.values(errors)[0]?.[0] ?? 'The given data was invalid.', errors });
  }
  if (error instanceof HttpError) {
    return reply.code(error.statusCode).send({ message: error.message });
  }
  // Fastify's and its plugins' own client errors (bad JSON, wrong content type,
  // body too large, rate limit) carry a safe message and a 4xx status.
  const status = fastifyError.statusCode;
  if (typeof status === 'number' && status >= 400 && status < 500) {
    return reply.code(status).send({ message: error.message });
  }
  request.log.error({ err: error }, 'request failed');
  return reply.code(500).send({ message: 'Server error' });
}

export const errorsPlugin = fp(
  async (app: FastifyInstance) => {
    app.setErrorHandler(handleError);
  },
  { name: 'errors' },
);
