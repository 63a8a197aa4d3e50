/*
 * Drives DatabaseService through the real request code, with a fake fetch and fake timers. `start`
 * launches a call and hands back a record that fills in when the call completes; the test then
 * answers the pending request, moves the clock and reads the record. The tables cover when each
 * method completes, how a reply body turns into a status and response, and what is sent or held
 * back.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { SERVICE_SETTINGS } from '../../environments/service-settings';
import { FakeFetch, installFakeFetch } from '../test-support/fake-fetch';
import { DatabaseService, ServiceResult } from './database.service';

const AUTH = 'dGVzdC1rZXktdGVzdC1rZXktdGVzdC1rZXktdGVzdC0=';
/**
 * The host is one label in front of the `serviceDomain` given below, so the address check lets the
 * request out.
 */
const URL_OK = 'https://acme.example.test/api/external/Operation?employeeId=7&imei=dev';

type Method =
  | 'validateLogin'
  | 'serviceEmployeeScheduleList'
  | 'serviceViewEvents'
  | 'serviceMarkEmployeed'
  | 'serviceChangePassword'
  | 'serviceGetCasino'
  | 'markEmployee';

/**
 * These methods take a body as their second argument and send a POST. Both `start` and the header
 * test branch on this set, so a new posting method must be added here too.
 */
const POSTS = new Set<Method>(['validateLogin', 'serviceChangePassword', 'markEmployee']);

describe('DatabaseService', () => {
  let service: DatabaseService;
  let http: FakeFetch;

  beforeEach(() => {
    // Must come before a call starts, so that its time-out and hold run on the fake clock.
    vi.useFakeTimers();
    http = installFakeFetch();
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SERVICE_SETTINGS,
          useValue: { serviceDomain: 'example.test', serviceAuthorization: AUTH, demoCompanyHost: 'demo.example.test' },
        },
      ],
    });
    service = TestBed.inject(DatabaseService);
  });

  afterEach(() => {
    http.verify();
    // Takes back globals replaced through `vi.stubGlobal`, so that no stub lasts into the next
    // test.
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  /** Starts a call and records when (in fake ms) and with what it completed. */
  function start(method: Method, url = URL_OK) {
    const outcome: { result?: ServiceResult; at?: number } = {};
    // The fake timers replace `Date` as well, so the difference taken at completion is exact fake
    // time.
    const t0 = Date.now();
    // JSON drops the undefined member and keeps the null one; the header test relies on this
    // difference.
    const body = { any: 'body', none: undefined, empty: null };
    // The casts are needed because the methods under the `Method` names do not share one parameter
    // list.
    const call = POSTS.has(method)
      ? (service[method] as (u: string, p: unknown) => Promise<ServiceResult>)(url, body)
      : (service[method] as (u: string) => Promise<ServiceResult>)(url);
    let completions = 0;
    void call.then((result) => {
      completions++;
      outcome.result = result;
      outcome.at = Date.now() - t0;
      if (completions > 1) throw new Error('completed twice');
    });
    // Returned while the call is still pending, so the test can answer the request; `result` and
    // `at` stay undefined until completion.
    return outcome;
  }

  // The times follow from a 10000 ms time-out and a 450 ms hold. A schedule reply at 200 ms
  // completes at 650, and without a reply at 10000 + 450 = 10450. The canteen read holds inside
  // the time-out: a reply at 9000 completes at 9450, but one at 9700 would need until 10150, so it
  // is cut off at 10000 and counts as failed.
  describe('timing', () => {
    // method, how the service answers (after replyAt ms), when the call completes
    const cases: [Method, 'reply' | 'http500' | 'none', number, number, string][] = [
      ['serviceEmployeeScheduleList', 'reply', 200, 650, '200'],
      ['serviceEmployeeScheduleList', 'http500', 300, 750, '408'],
      ['serviceEmployeeScheduleList', 'none', 0, 10450, '408'],
      ['serviceViewEvents', 'none', 0, 10450, '408'],
      ['serviceMarkEmployeed', 'none', 0, 10450, '400'],
      ['serviceChangePassword', 'none', 0, 10450, '408'],
      ['serviceGetCasino', 'reply', 9000, 9450, '200'],
      ['serviceGetCasino', 'reply', 9700, 10000, '408'],
      ['serviceGetCasino', 'http500', 300, 300, '408'],
      ['serviceGetCasino', 'none', 0, 10000, '408'],
      ['validateLogin', 'reply', 300, 300, '200'],
      ['validateLogin', 'none', 0, 10000, '408'],
      ['markEmployee', 'http500', 100, 100, '408'],
      ['markEmployee', 'none', 0, 10000, '408'],
    ];

    it.each(cases)(
      '%s answered by %s at %i ms completes at %i ms with %s',
      async (method, answer, replyAt, doneAt, status) => {
        const outcome = start(method);
        // The request is already out at this point, because the exchange calls fetch before its
        // first await.
        const request = http.expectOne(URL_OK);
        await vi.advanceTimersByTimeAsync(replyAt);
        // Sign-in accepts only an envelope with a numeric status, while the other methods answered
        // here take a filled list; both shapes lead to "200".
        const reply = method === 'validateLogin' ? { status: 1, data: {} } : [{ day: 1 }, { day: 2 }];
        if (answer === 'reply' && !request.cancelled) request.flush(JSON.stringify(reply));
        if (answer === 'http500') request.flush('oops', { status: 500 });
        if (doneAt > replyAt) {
          // Stops one millisecond short to prove that the call is still open. For 200 and 650 this
          // advances 449 ms, and the last millisecond completes it.
          await vi.advanceTimersByTimeAsync(doneAt - replyAt - 1);
          expect(outcome.result).toBeUndefined();
          await vi.advanceTimersByTimeAsync(1);
        } else {
          // Advancing by zero lets pending promise callbacks run without moving the clock, for
          // calls that complete at the moment of the answer.
          await vi.advanceTimersByTimeAsync(0);
        }
        expect(outcome.result?.status).toBe(status);
        expect(outcome.at).toBe(doneAt);
        // Runs well beyond the time-out, so that a timer left behind would fire within this test.
        await vi.advanceTimersByTimeAsync(20000);
      },
    );
  });

  describe('classification', () => {
    const reads: Method[] = [
      'serviceEmployeeScheduleList',
      'serviceViewEvents',
      'serviceMarkEmployeed',
      'serviceGetCasino',
    ];
    // body text the service sends → status and response of a read
    const readCases: [string, string, unknown][] = [
      ['[1,2]', '200', [1, 2]],
      ['[]', '400', []],
      ['', '400', undefined],
      ['{"weeks":[]}', '200', { weeks: [] }],
      ['{}', '400', {}],
      ['"abc"', '200', 'abc'],
      ['""', '400', ''],
      ['42', '400', 42],
      ['true', '400', true],
      ['null', '400', null],
    ];

    // Crosses the four reads with the ten bodies, giving 40 cases. Empty lists, objects and texts
    // give "400", as do numbers, booleans and null, yet the parsed value is still handed on.
    it.each(reads.flatMap((method) => readCases.map((c) => [method, ...c] as const)))(
      '%s with body %j gives %s',
      async (method, text, status, response) => {
        const outcome = start(method);
        http.expectOne(URL_OK).flush(text);
        // Long enough for the 450 ms hold and far below the time-out, so only the body decides the
        // result.
        await vi.advanceTimersByTimeAsync(1000);
        // Undefined in the table stands for a result without a response, which keeps an empty body
        // apart from a JSON null.
        expect(outcome.result).toEqual(response === undefined ? { status } : { status, response });
      },
    );

    // The response is 408 for each read, but `serviceMarkEmployeed` reports its failures with
    // status "400".
    it.each(reads)('%s turns a body that is not JSON into a failure', async (method) => {
      const outcome = start(method);
      http.expectOne(URL_OK).flush('<html>');
      await vi.advanceTimersByTimeAsync(1000);
      expect(outcome.result).toEqual({ status: method === 'serviceMarkEmployeed' ? '400' : '408', response: 408 });
    });

    // Only the numbers 1 and 0 are understood as status: the text "1" fails like an unknown
    // number. A refusal keeps its whole envelope as the response, so the caller can read its
    // message.
    const envelopeCases: [string, ServiceResult][] = [
      ['{"status":1,"data":{"EmployeeId":5}}', { status: '200', response: { status: 1, data: { EmployeeId: 5 } } }],
      ['{"status":0,"Message":"No"}', { status: '400', response: { status: 0, Message: 'No' } }],
      ['{"status":2}', { status: '408', response: 408 }],
      ['{"status":"1"}', { status: '408', response: 408 }],
      ['null', { status: '408', response: 408 }],
      ['7', { status: '408', response: 408 }],
      ['', { status: '408', response: 408 }],
      ['not json', { status: '408', response: 408 }],
    ];
    it.each(
      (['validateLogin', 'serviceChangePassword'] as const).flatMap((m) =>
        envelopeCases.map((c) => [m, ...c] as const),
      ),
    )('%s with body %s', async (method, text, expected) => {
      const outcome = start(method);
      http.expectOne(URL_OK).flush(text);
      await vi.advanceTimersByTimeAsync(1000);
      expect(outcome.result).toEqual(expected);
    });

    // With a success status this body would be a refusal, "400". The HTTP status is checked before
    // the body is read, so the result is a failure.
    it('hands a sign-in HTTP 401 on as a failure, not a refusal', async () => {
      const outcome = start('validateLogin');
      http.expectOne(URL_OK).flush('{"status":0}', { status: 401 });
      // One millisecond is enough because sign-in has no hold.
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.result).toEqual({ status: '408', response: 408 });
    });

    // Only the exact text "Ok" is replaced by the Spanish message; "OK" passes through unchanged.
    // Success without data gives an empty response and the same message. An empty body or an empty
    // object is a "400" without a response, while null, a list or an unknown status is a failure.
    const markCases: [string, ServiceResult][] = [
      [
        '{"status":1,"data":{"Response":"Ok"}}',
        { status: '200', response: { Response: 'Marca satisfactoria' }, onmessage: 'Marca satisfactoria' },
      ],
      ['{"status":1,"data":{"Response":"OK"}}', { status: '200', response: { Response: 'OK' }, onmessage: 'OK' }],
      [
        '{"status":1,"data":{"Response":"Marca fuera de horario"}}',
        { status: '200', response: { Response: 'Marca fuera de horario' }, onmessage: 'Marca fuera de horario' },
      ],
      ['{"status":1}', { status: '200', response: {}, onmessage: 'Marca satisfactoria' }],
      ['{"status":0,"Message":"Empleado no encontrado"}', { status: '400', response: 'Empleado no encontrado' }],
      ['', { status: '400' }],
      ['{}', { status: '400' }],
      ['null', { status: '408', response: 408 }],
      ['{"status":3}', { status: '408', response: 408 }],
      ['[1]', { status: '408', response: 408 }],
      ['{{', { status: '408', response: 408 }],
    ];
    it.each(markCases)('markEmployee with body %s', async (text, expected) => {
      const outcome = start('markEmployee');
      http.expectOne(URL_OK).flush(text);
      await vi.advanceTimersByTimeAsync(1);
      expect(outcome.result).toEqual(expected);
    });
  });

  describe('requests', () => {
    it.each(['validateLogin', 'serviceGetCasino', 'markEmployee', 'serviceViewEvents'] as const)(
      '%s sends both headers to exactly the address given',
      async (method) => {
        start(method);
        const request = http.expectOne(URL_OK);
        expect(request.method).toBe(POSTS.has(method) ? 'POST' : 'GET');
        expect(request.headers['Authorization']).toBe(AUTH);
        expect(request.headers['Content-Type']).toBe('application/json');
        // With this mode fetch rejects on a redirect instead of following it, so the headers do
        // not travel on to another address.
        expect(request.redirect).toBe('error');
        if (POSTS.has(method)) expect(request.json).toEqual({ any: 'body', empty: null });
        // Lets the pending call finish; its result does not matter here.
        request.flush('[]');
        await vi.advanceTimersByTimeAsync(1000);
      },
    );

    // The URL parser accepts the underscore in "a_b", so it is the label rule that refuses that
    // host; "undefined" does not parse at all.
    it.each([
      ['another domain', 'https://acme.evil.test/api/external/Operation'],
      ['plain http', 'http://acme.example.test/api/external/Operation'],
      ['a code that is no host label', 'https://a_b.example.test/api/external/Operation'],
      ['credentials in the address', 'https://x@acme.example.test/api/external/Operation'],
      ['not an address', 'undefined'],
    ])('sends nothing to %s and reports a failed request', async (_why, url) => {
      const login = start('validateLogin', url);
      const read = start('serviceEmployeeScheduleList', url);
      // Sign-in fails at once, but the schedule read holds failures too, so its result is there
      // only after 450 ms.
      await vi.advanceTimersByTimeAsync(450);
      // The predicate matches any request, so this proves that neither call reached fetch.
      http.expectNone(() => true);
      expect(login.result).toEqual({ status: '408', response: 408 });
      expect(read.result).toEqual({ status: '408', response: 408 });
    });
  });
});
