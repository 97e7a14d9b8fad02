import type { FastifyInstance } from 'fastify';
import { HttpError } from './errors';

/** The deepest nesting of arrays and objects a request body may have; the app sends 3. */
export const MAX_JSON_DEPTH = 32;

/** Bodies of the endpoints that take a sale or a customer. */
export const WRITE_BODY_LIMIT = 1024 * 1024;
/** Every other body, the login's among them: a login is a few hundred bytes. */
export const SMALL_BODY_LIMIT = 16 * 1024;

export function tooDeep(): HttpError {
  return new HttpError(400, 'Data JSON terlalu bertingkat.');
}

const QUOTE = 0x22;
const BACKSLASH = 0x5c;
const OPEN_ARRAY = 0x5b;
const OPEN_OBJECT = 0x7b;
const CLOSE_ARRAY = 0x5d;
const CLOSE_OBJECT = 0x7d;

/**
 * Whether JSON text nests arrays and objects deeper than `limit`, read in one pass that stops at
 * the first level too deep, before the text is parsed: parsing a megabyte of "[[[[…" takes the
 * event loop tens of milliseconds, and each level more costs a frame in whatever walks the value.
 * Brackets inside strings do not count. Malformed text is left for the parser to refuse.
 */
export function nestsDeeperThan(text: string, limit: number): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i += 1) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i += 1;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_ARRAY || code === OPEN_OBJECT) {
      depth += 1;
      if (depth > limit) return true;
    } else if (code === CLOSE_ARRAY || code === CLOSE_OBJECT) {
      depth -= 1;
    }
  }
  return false;
}

/**
 * Body parser for JSON: an empty body reads as {}, a body nested deeper than MAX_JSON_DEPTH and
 * malformed JSON are 400s. Fastify reads the body and holds it to the route's body limit first.
 */
export function registerJsonParser(app: FastifyInstance): void {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = typeof body === 'string' ? body : body.toString('utf8');
    if (text.trim() === '') return done(null, {});
    if (nestsDeeperThan(text, MAX_JSON_DEPTH)) return done(tooDeep(), undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(new HttpError(400, 'Format JSON tidak valid.'), undefined);
    }
  });
}
