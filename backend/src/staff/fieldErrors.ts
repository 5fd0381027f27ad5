// How a staff request that fails its schema (the contract's staffSchemas) is answered: 400 with a
// message that names the field, and the field itself for the console to put the message beside.
import type { FastifySchemaValidationError } from 'fastify/types/schema';

import { ApiError } from '../apiError';

/** A refusal that concerns one field of the request. */
export class FieldError extends ApiError {
  constructor(
    statusCode: number,
    readonly field: string,
    message: string,
  ) {
    super(statusCode, message);
  }
}

// What a pattern means, per field, since the pattern itself says nothing to a person.
const PATTERN_MEANINGS: Record<string, string> = {
  phone: 'must be exactly 10 digits',
  membership_start_date: 'must be a date written YYYY-MM-DD',
  day: 'must be a date written YYYY-MM-DD',
  from: 'must be a date written YYYY-MM-DD',
  to: 'must be a date written YYYY-MM-DD',
  date: 'must be a date written YYYY-MM-DD',
  month: 'must be a month written YYYY-MM',
};

function fieldOf(error: FastifySchemaValidationError): string {
  const path = error.instancePath
    .split('/')
    .filter((part) => part !== '')
    .map((part) => part.replace(/~1/g, '/').replace(/~0/g, '~'));
  if (error.keyword === 'required') path.push(String(error.params.missingProperty));
  return path.join('.');
}

function meaning(error: FastifySchemaValidationError, field: string): string {
  const params = error.params as Record<string, unknown>;
  switch (error.keyword) {
    case 'required':
      return 'is required';
    case 'type':
      return (
        {
          integer: 'must be a whole number',
          number: 'must be a number',
          string: 'must be text',
          boolean: 'must be true or false',
          object: 'must be an object',
          array: 'must be a list',
        }[String(params.type)] ?? `must be of type ${String(params.type)}`
      );
    case 'minLength':
      return params.limit === 1 ? 'must not be empty' : `must be at least ${String(params.limit)} characters`;
    case 'maxLength':
      return `must be at most ${String(params.limit)} characters`;
    case 'minimum':
      return `must be at least ${String(params.limit)}`;
    case 'maximum':
      return `must be at most ${String(params.limit)}`;
    case 'minProperties':
      return params.limit === 1 ? 'must name at least one field' : `must name at least ${String(params.limit)} fields`;
    case 'minItems':
      return `must hold at least ${String(params.limit)} entries`;
    case 'maxItems':
      return `must hold at most ${String(params.limit)} entries`;
    case 'enum':
      return `must be one of: ${(params.allowedValues as unknown[]).join(', ')}`;
    case 'pattern':
      return PATTERN_MEANINGS[field.split('.').pop() ?? ''] ?? 'is not in the expected form';
    case 'format':
      return `must be a valid ${String(params.format)}`;
    default:
      return error.message ?? 'is not valid';
  }
}

/** The schema error formatter of the staff routes: the first fault, with its field named. */
export function staffSchemaError(errors: FastifySchemaValidationError[], dataVar: string): Error {
  const error = errors[0];
  const field = error ? fieldOf(error) : '';
  // The backend's own keywords word their refusals themselves, the field named.
  if (error?.keyword.startsWith('x-') && error.message) return new FieldError(400, field, error.message);
  const numeric = error
    ? (Reflect.get(error, 'parentSchema') as Record<string, unknown> | undefined)?.['x-number']
    : undefined;
  if (error?.keyword === 'type' && typeof numeric === 'object' && numeric !== null && 'max' in numeric) {
    return new FieldError(400, field, `"${field}" must be a number between 0 and ${String(numeric.max)}`);
  }
  if (!error || field === '') {
    const what = { body: 'Request body', querystring: 'Query', params: 'Path' }[dataVar] ?? dataVar;
    return new FieldError(400, '', `${what} ${error ? meaning(error, '') : 'is not valid'}`);
  }
  return new FieldError(400, field, `"${field}" ${meaning(error, field)}`);
}
