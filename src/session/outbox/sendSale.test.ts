/*
 * Checks which `SendResult` each outcome of a checkout request becomes. `apiSendSale` runs over
 * the real `ApiClient` and only the transport is replaced, so the client's status handling, JSON
 * reading and error messages are tested together with the mapping in `sendFailureOf`. Each test
 * builds its own client and request list, while the draft and the sale made from it are shared.
 */
import { describe, expect, it } from 'vitest';
import { ApiClient } from '../../api/ApiClient';
import { CheckoutDraft, CheckoutItem } from '../../api/checkout';
import {
  MalformedResponseError,
  NetworkError,
  TimeoutError,
  TlsHandshakeError,
} from '../../api/errors';
import type { HttpRequest, HttpResponse, HttpTransport } from '../../api/transport';
import type { OutboxSale } from './outboxSchema';
import { apiSendSale, type SendResult } from './sendSale';

const draft = new CheckoutDraft({
  outletId: 2,
  customerId: undefined,
  paymentMethod: 'Tunai',
  discount: 2500,
  taxRate: 11,
  items: [new CheckoutItem({ productId: 7, quantity: 3 })],
});
/**
 * The cast hides that all other fields are absent. `apiSendSale` reads just `key` and `body`; if
 * it came to read another field, that would be undefined here with no type error.
 */
const sale = { key: 'key-1', body: draft.toJson() } as OutboxSale;

/** A client whose transport answers every request with `answer` (or fails with it) and keeps them. */
function clientAnswering(answer: HttpResponse | Error) {
  const requests: HttpRequest[] = [];
  const transport: HttpTransport = {
    send: async (request) => {
      requests.push(request);
      // Thrown inside an async function, so the client sees a rejected promise, as from a failing
      // transport. The request is already recorded by then.
      if (answer instanceof Error) throw answer;
      return answer;
    },
  };
  // The base URL ends in a slash, yet the expected URL below has a single one before `api`.
  const api = new ApiClient({ baseUrl: 'http://pos.test/', transport });
  api.token = 'token-1';
  return { api, send: apiSendSale(api), requests };
}

const json = (status: number, body: unknown): HttpResponse => ({
  status,
  body: JSON.stringify(body),
});

describe('apiSendSale', () => {
  it('sends the stored body as the online checkout sends the draft, with the sale key', async () => {
    const { api, send, requests } = clientAnswering(json(201, { data: { invoice_no: 'INV-1' } }));
    await send(sale);
    await api.checkout(draft, 'key-1');
    // Relies on the order of the two awaited calls above: the outbox's request first, the online
    // one second.
    const [stored, online] = requests;
    expect(stored).toEqual(online);
    expect(stored).toMatchObject({
      method: 'POST',
      url: 'http://pos.test/api/mobile/checkout',
      headers: { 'idempotency-key': 'key-1', authorization: 'Bearer token-1' },
    });
  });

  // 401, 409 and 429 must be matched before the general 4xx branch, or they would come out as
  // `refused`. With `{ data: {} }` the invoice number reads as an empty string, hence
  // `unreachable` despite the 200. For empty bodies the message is the client's own text.
  it.each<[string, HttpResponse | Error, SendResult]>([
    [
      '2xx with an invoice',
      json(201, { data: { invoice_no: 'INV-7' } }),
      { kind: 'recorded', invoiceNo: 'INV-7' },
    ],
    ['2xx without an invoice', json(200, { data: {} }), { kind: 'unreachable' }],
    ['2xx that is not JSON', { status: 200, body: '<html>' }, { kind: 'unreachable' }],
    [
      '422 with the server message',
      json(422, { errors: { items: ['Stok Teh tidak cukup.'] } }),
      { kind: 'refused', status: 422, message: 'Stok Teh tidak cukup.' },
    ],
    [
      '404 without a body',
      { status: 404, body: '' },
      { kind: 'refused', status: 404, message: 'Endpoint mobile tidak ditemukan.' },
    ],
    ['401', json(401, { message: 'Unauthenticated.' }), { kind: 'session-ended' }],
    ['409', json(409, { message: 'Sedang diproses.' }), { kind: 'busy', status: 409 }],
    ['429', json(429, {}), { kind: 'busy', status: 429 }],
    [
      '500 with a message',
      json(500, { message: 'Database terkunci.' }),
      { kind: 'server-error', status: 500, message: 'Database terkunci.' },
    ],
    [
      '503 without a body',
      { status: 503, body: '' },
      { kind: 'server-error', status: 503, message: 'Server POS sedang bermasalah.' },
    ],
    ['a network failure', new NetworkError(), { kind: 'unreachable' }],
    ['a TLS failure', new TlsHandshakeError(), { kind: 'unreachable' }],
    ['a time-out', new TimeoutError(), { kind: 'unreachable' }],
    ['an answer over the size limit', new MalformedResponseError(), { kind: 'unreachable' }],
  ])('%s', async (_name, answer, result) => {
    const { send } = clientAnswering(answer);
    expect(await send(sale)).toEqual(result);
  });

  // `sendFailureOf` returns undefined for a `TypeError`, so it is rethrown; mapped to
  // `unreachable`, a programming mistake would look like a lost connection.
  it('lets an error that is no failed request through', async () => {
    const { send } = clientAnswering(new TypeError('bug'));
    await expect(send(sale)).rejects.toThrow('bug');
  });
});
