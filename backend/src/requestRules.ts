// How request members are read and refused, as schema keywords of the backend's own, so that every
// route's schema says which member is which kind and the answers' messages are made in one place.
// Each keyword rewrites its member to what the route reads: a trimmed text, a number, or undefined
// for a member that reads as nothing (the key stays, so a route can tell "sent empty" from "left out").
import type { FastifySchemaValidationError } from 'fastify';

import { ApiError } from './apiError';
import { UNSAFE_CHARACTERS } from './validation';

/** What a keyword sees besides its value: where the value sits, so it can be rewritten there. */
interface DataContext {
  parentData: Record<string, unknown>;
  parentDataProperty: string | number;
}

interface KeywordCheck {
  (schema: unknown, data: unknown, parentSchema?: object, context?: DataContext): boolean;
  errors?: { keyword: string; message: string; params: object }[];
}

/** The one thing of Ajv's this module uses, so no copy of Ajv's own types is needed. */
interface KeywordHost {
  addKeyword(definition: { keyword: string; modifying: boolean; errors: boolean; validate: KeywordCheck }): unknown;
}

// Written plainly in decimal: Number() would also take "0x1e", "1e2" or "Infinity".
const DECIMAL = /^\d{1,6}(\.\d{1,6})?$/;

/** A keyword's refusal with its message, or the member rewritten to what it reads as. */
type Reading = { refuse: string } | { value: unknown };

/** A keyword whose rule is `rule` in the schema; a schema that gives it another shape is a fault. */
function keyword<Rule>(
  name: string,
  isRule: (rule: unknown) => rule is Rule,
  read: (rule: Rule, value: unknown, member: string) => Reading,
): KeywordCheck {
  const check: KeywordCheck = (rule, data, _parentSchema, context) => {
    if (!isRule(rule)) throw new Error(`${name} needs a rule of another shape than ${JSON.stringify(rule)}`);
    if (!context) return true;
    const member = String(context.parentDataProperty);
    const reading = read(rule, data, member);
    if ('refuse' in reading) {
      check.errors = [{ keyword: name, message: reading.refuse, params: {} }];
      return false;
    }
    context.parentData[context.parentDataProperty] = reading.value;
    return true;
  };
  return check;
}

/**
 * A text member trimmed of surrounding blanks; numbers are accepted as their digits. Empty gives
 * undefined. Each member has a longest length, and control and direction-changing characters are
 * refused, so what is stored is what a reader sees.
 */
function readText(max: number, value: unknown, name: string): Reading {
  if (value === null) return { value: undefined };
  if (typeof value === 'number') return { value: String(value) };
  const text = String(value);
  // No store keeps a NUL character in text (PostgreSQL refuses it), so no stored value can match one.
  if (text.includes('\u0000')) return { refuse: `"${name}" must not contain a NUL character` };
  const trimmed = text.trim();
  if (trimmed === '') return { value: undefined };
  if (trimmed.length > max) return { refuse: `"${name}" must be at most ${max} characters` };
  if (UNSAFE_CHARACTERS.test(trimmed)) {
    return { refuse: `"${name}" must not contain control or text-direction characters` };
  }
  return { value: trimmed };
}

/** A password is used exactly as typed; only its length is bounded. */
function readPassword(max: number, value: unknown): Reading {
  if (value === null || value === '') return { value: undefined };
  if (String(value).length > max) return { refuse: `Password must be at most ${max} characters` };
  return { value };
}

interface NumberRule {
  max: number;
  integer: boolean;
}

const isLength = (rule: unknown): rule is number => typeof rule === 'number';
const isNumberRule = (rule: unknown): rule is NumberRule =>
  typeof rule === 'object' && rule !== null && 'max' in rule && typeof rule.max === 'number' && 'integer' in rule;

function readNumber(rule: NumberRule, value: unknown, name: string): Reading {
  if (value === null || value === '') return { value: undefined };
  const outOfRange = { refuse: `"${name}" must be a number between 0 and ${rule.max}` };
  let number: number;
  if (typeof value === 'string') {
    const text = value.trim();
    if (!DECIMAL.test(text)) return outOfRange;
    number = Number(text);
  } else if (typeof value === 'number') {
    number = value;
  } else {
    return outOfRange;
  }
  if (!Number.isFinite(number) || number <= 0 || number > rule.max) return outOfRange;
  if (rule.integer && !Number.isInteger(number)) return { refuse: `"${name}" must be a whole number` };
  return { value: number };
}

/** Adds the keywords to the validator Fastify builds (its `ajv.plugins` option). */
export function requestKeywords<Host extends KeywordHost>(ajv: Host): Host {
  ajv.addKeyword({ keyword: 'x-text', modifying: true, errors: true, validate: keyword('x-text', isLength, readText) });
  ajv.addKeyword({
    keyword: 'x-password',
    modifying: true,
    errors: true,
    validate: keyword('x-password', isLength, readPassword),
  });
  ajv.addKeyword({
    keyword: 'x-number',
    modifying: true,
    errors: true,
    validate: keyword('x-number', isNumberRule, readNumber),
  });
  return ajv;
}

/** The schema a failure was found in, which Ajv gives with each error when told to be verbose. */
function schemaOf(error: FastifySchemaValidationError): Record<string, unknown> {
  const found: unknown = Reflect.get(error, 'parentSchema');
  return typeof found === 'object' && found !== null ? { ...found } : {};
}

/**
 * Fastify's schema error formatter: the first failure of a request, in the words the routes have
 * always answered with, as a 400.
 */
export function schemaFailure(errors: FastifySchemaValidationError[], dataVar: string): ApiError {
  const [first] = errors;
  const member = first.instancePath.split('/')[1];
  if (dataVar === 'body' && member === undefined) return new ApiError(400, 'Request body must be a JSON object');
  if (first.keyword.startsWith('x-') && first.message) return new ApiError(400, first.message);
  if (first.keyword === 'type' && member !== undefined) {
    const numeric = schemaOf(first)['x-number'];
    if (typeof numeric === 'object' && numeric !== null && 'max' in numeric) {
      return new ApiError(400, `"${member}" must be a number between 0 and ${String(numeric.max)}`);
    }
    return new ApiError(400, `"${member}" must be text`);
  }
  return new ApiError(400, `${dataVar}${first.instancePath} ${first.message ?? 'is not valid'}`);
}
