import { createHash } from 'node:crypto';
import type { FastifyReply, FastifyRequest } from 'fastify';
import type { AuthContext } from './accounts';
import type { Db } from './db';
import { fieldError } from './errors';
import { MAX_JSON_DEPTH, tooDeep } from './jsonBody';

/**
 * Idempotency keys for the writing endpoints: a client names each attempt with the header
 * `Idempotency-Key`, and a repeat of that attempt gets the first answer back instead of a second
 * sale or customer. A key belongs to the user who sent it, within a tenant: the same key from
 * another user of the shop is refused, never answered with that user's sale.
 */

const IDEMPOTENCY_KEY_HEADER = 'idempotency-key';
const REPLAYED_HEADER = 'idempotent-replayed';
/** Keys are kept 30 days unless the server is told otherwise. */
export const DEFAULT_IDEMPOTENCY_KEY_HOURS = 30 * 24;
const HOUR_MS = 60 * 60 * 1000;

const VALID_KEY = /^[\x21-\x7e]{1,255}$/;
const JSON_TYPE = 'application/json; charset=utf-8';

/** A successful answer of a writing endpoint. */
export interface WriteAnswer {
  status: number;
  body: unknown;
}

interface StoredKey {
  /** 0 for keys stored before keys named their user: those replay to no one. */
  user_id: number;
  request_hash: string;
  status: number;
  body: string;
}

interface StoredAnswer {
  status: number;
  text: string;
}

/** The stored keys and answers. Lookups are scoped to the tenant; pruning by age is not. */
export class IdempotencyStore {
  private readonly prune;
  private readonly find;
  private readonly insert;

  constructor(db: Db) {
    this.prune = db.prepare<[number]>('DELETE FROM idempotency_keys WHERE stored_at <= ?');
    this.find = db.prepare<[number, string], StoredKey>(
      'SELECT user_id, request_hash, status, body FROM idempotency_keys WHERE tenant_id = ? AND key = ?',
    );
    this.insert = db.prepare<[number, number, string, string, number, string, number]>(
      'INSERT INTO idempotency_keys (tenant_id, user_id, key, request_hash, status, body, stored_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
    );
  }

  /** Forgets every key stored at or before the instant. */
  forgetUpTo(instant: number): void {
    this.prune.run(instant);
  }

  lookup(tenantId: number, key: string): StoredKey | null {
    return this.find.get(tenantId, key) ?? null;
  }

  save(
    owner: { tenantId: number; userId: number },
    key: string,
    requestHash: string,
    answer: StoredAnswer,
    now: number,
  ): void {
    const { tenantId, userId } = owner;
    this.insert.run(tenantId, userId, key, requestHash, answer.status, answer.text, now);
  }
}

/** The request's key, null when it sends none, a 422 when it is not 1 to 255 visible ASCII characters. */
function idempotencyKeyOf(request: FastifyRequest): string | null {
  const raw = request.headers[IDEMPOTENCY_KEY_HEADER];
  if (raw === undefined) return null;
  const key = Array.isArray(raw) ? raw.join(', ') : raw;
  if (!VALID_KEY.test(key)) throw fieldError('idempotency_key', 'Kunci transaksi tidak valid.');
  return key;
}

/**
 * JSON text with the keys of every object sorted, so key order and spacing do not count. Bodies
 * reach it no deeper than the body parser lets through; deeper values are refused the same way,
 * so the recursion stays a few frames deep.
 */
function canonicalJson(value: unknown, depth = 0): string {
  const nested = typeof value === 'object' && value !== null;
  if (nested && depth >= MAX_JSON_DEPTH) throw tooDeep();
  if (Array.isArray(value))
    return `[${value.map((item) => canonicalJson(item, depth + 1)).join(',')}]`;
  if (nested) {
    const record = value as Record<string, unknown>;
    const members = Object.keys(record)
      .sort()
      .map((name) => `${JSON.stringify(name)}:${canonicalJson(record[name], depth + 1)}`);
    return `{${members.join(',')}}`;
  }
  return JSON.stringify(value) ?? 'null';
}

/** What makes two attempts the same: method, path and the body as parsed. */
function requestHash(method: string, path: string, body: unknown): string {
  return createHash('sha256')
    .update(`${method}\n${path}\n${canonicalJson(body)}`)
    .digest('hex');
}

interface IdempotencyScope {
  db: Db;
  now: () => number;
  idempotency: IdempotencyStore;
  settings: { idempotencyKeyHours: number };
}

/**
 * Answers a writing request once per key. Without a key, `work` runs as it always has. With one,
 * the lookup, `work` and the stored answer share one immediate transaction (the transactions
 * inside `work` become savepoints of it), so two attempts with one key can never both do the work.
 * The same key with the same request from the same user gets the stored answer and
 * `Idempotent-Replayed: true`; with another request, or from another user, it is a 422. A
 * failing `work` throws, rolls back and stores nothing, so a refused attempt may be sent again
 * with its key.
 */
export function answerOnce(
  scope: IdempotencyScope,
  auth: AuthContext,
  request: FastifyRequest,
  reply: FastifyReply,
  work: () => WriteAnswer,
): FastifyReply {
  const key = idempotencyKeyOf(request);
  if (key === null) {
    const answer = work();
    return reply.code(answer.status).send(answer.body);
  }
  const hash = requestHash(request.method, request.routeOptions.url ?? request.url, request.body);
  const owner = { tenantId: auth.tenant.id, userId: auth.user.id };
  const run = scope.db.transaction(() => {
    const now = scope.now();
    scope.idempotency.forgetUpTo(now - scope.settings.idempotencyKeyHours * HOUR_MS);
    const stored = scope.idempotency.lookup(owner.tenantId, key);
    if (stored) {
      if (stored.user_id !== owner.userId || stored.request_hash !== hash)
        throw fieldError('idempotency_key', 'Kunci transaksi sudah dipakai untuk transaksi lain.');
      return { status: stored.status, text: stored.body, replayed: true };
    }
    const answer = work();
    const fresh = { status: answer.status, text: JSON.stringify(answer.body) };
    if (fresh.status >= 200 && fresh.status < 300)
      scope.idempotency.save(owner, key, hash, fresh, now);
    return { ...fresh, replayed: false };
  });
  const outcome = run.immediate();
  reply.code(outcome.status).type(JSON_TYPE);
  if (outcome.replayed) reply.header(REPLAYED_HEADER, 'true');
  return reply.send(outcome.text);
}
