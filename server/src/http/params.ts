import type { FastifyRequest } from 'fastify';
import { badRequest } from './refusal.js';

export type Params = Readonly<Record<string, unknown>>;

/** GET parameters travel in the query, POST parameters in the form body. */
export function paramsOf(request: FastifyRequest): Params {
  const source = request.method === 'GET' ? request.query : request.body;
  return source !== null && typeof source === 'object' ? (source as Params) : {};
}

const MAX_TEXT = 500;

/** A parameter's text; absent counts as empty, as the app sends absent values as "name=". */
export function text(params: Params, name: string, maxLength = MAX_TEXT): string {
  const value = params[name];
  if (value === undefined) return '';
  if (typeof value !== 'string' || value.length > maxLength) throw badRequest();
  return value;
}

export function requiredText(params: Params, name: string, maxLength = MAX_TEXT): string {
  const value = text(params, name, maxLength);
  if (value.trim() === '') throw badRequest();
  return value;
}

/** A whole number written in plain decimal digits, or null when the text is anything else. */
export function wholeNumber(value: string): number | null {
  if (!/^\d{1,15}$/.test(value.trim())) return null;
  return Number(value.trim());
}

export function requiredWhole(params: Params, name: string): number {
  const value = wholeNumber(text(params, name));
  if (value === null) throw badRequest();
  return value;
}

export function requiredDecimal(params: Params, name: string, min: number, max: number): number {
  const raw = text(params, name).trim();
  // Decimal text as numbers print it, exponent included (1e-7).
  if (!/^[-+]?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(raw)) throw badRequest();
  const value = Number(raw);
  if (!(value >= min && value <= max)) throw badRequest();
  return value;
}
