/*
 * Checks the save and the catalogue read of EventSubmitService against a fake fetch and a fake
 * clock, so that a reply's text, status and arrival time are all chosen by the test. A test starts
 * a call through a small helper, picks up the request, moves the clock and answers, then reads an
 * outcome object that the call's promise fills in. The tables pin down the mapping from reply to
 * result, and for a save also the millisecond at which it completes. Clock moves use the async
 * form, because promise callbacks must run between timers.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { FakeFetch, installFakeFetch } from '../test-support/fake-fetch';
import { provideTestSettings } from '../test-support/page-fakes';
import { EventRequest, EventSubmitResult, EventSubmitService, EventTypesResult } from './event-submit.service';

const SAVE_URL = 'https://acme.asistencia.example.com/autoconsulta/saveEvent';
const TYPES_URL = 'https://acme.asistencia.example.com/autoconsulta/GetEvents';
/**
 * The member order counts here: the first test compares the serialized text, which follows the
 * order written below.
 */
const BODY: EventRequest = {
  EmployeeId: 1001,
  EventConfigId: 2,
  From: '2026-12-28T03:00:00.000Z',
  To: '2026-12-30T03:00:00.000Z',
  Description: 'Trámite',
};

describe('EventSubmitService', () => {
  let service: EventSubmitService;
  let http: FakeFetch;

  // The clock and fetch are replaced before the service is injected, so that nothing it takes hold
  // of while being built is the real one.
  beforeEach(() => {
    vi.useFakeTimers();
    http = installFakeFetch();
    TestBed.configureTestingModule({ providers: [provideTestSettings()] });
    service = TestBed.inject(EventSubmitService);
  });

  afterEach(() => {
    http.verify();
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  // Returns at once with an outcome that is still empty and fills it in when the call completes,
  // so a test can look at it while the save is pending. Date.now() runs on the fake clock, which
  // makes `at` an exact count of virtual milliseconds.
  function save(url: string | null = SAVE_URL) {
    const outcome: { result?: EventSubmitResult; at?: number; times: number } = { times: 0 };
    const t0 = Date.now();
    void service.sumbitEvent(url, BODY).then((result) => {
      outcome.times++;
      outcome.result = result;
      outcome.at = Date.now() - t0;
    });
    return outcome;
  }

  it('posts the body as JSON, in its order, with the service key', () => {
    // The request is looked for in the same step, without an await, so the service has to reach
    // fetch synchronously.
    save();
    const request = http.expectOne(SAVE_URL);
    expect(request.method).toBe('POST');
    expect(request.body).toBe(
      '{"EmployeeId":1001,"EventConfigId":2,"From":"2026-12-28T03:00:00.000Z","To":"2026-12-30T03:00:00.000Z","Description":"Trámite"}',
    );
    expect(request.headers['Content-Type']).toBe('application/json');
    expect(request.headers['Authorization']).toBe('k');
    request.flush('');
  });

  // how the service answers, after how many ms → the status and when the call completes
  it.each([
    { answer: 'empty', at: 200, status: '200', doneAt: 650 },
    { answer: 'empty', at: 9000, status: '200', doneAt: 9450 },
    // Arrived before the time-out: held 450 ms and delivered, never turned into a failure.
    { answer: 'empty', at: 9900, status: '200', doneAt: 10350 },
    { answer: 'null', at: 100, status: '200', doneAt: 550 },
    { answer: 'object', at: 100, status: '0', doneAt: 550 },
    { answer: 'not json', at: 100, status: '0', doneAt: 550 },
    { answer: 473, at: 300, status: '473', doneAt: 300 },
    { answer: 400, at: 300, status: '0', doneAt: 300 },
    { answer: 404, at: 300, status: '0', doneAt: 300 },
    { answer: 500, at: 300, status: '0', doneAt: 300 },
    { answer: 'offline', at: 50, status: '0', doneAt: 50 },
    { answer: 'nothing', at: 0, status: '0', doneAt: 10000 },
  ] as const)('$answer at $at ms gives "$status" at $doneAt ms', async ({ answer, at, status, doneAt }) => {
    const outcome = save();
    const request = http.expectOne(SAVE_URL);
    await vi.advanceTimersByTimeAsync(at);
    if (answer === 'empty') request.flush('');
    if (answer === 'null') request.flush('null');
    if (answer === 'object') request.flush('{"ok":true}');
    if (answer === 'not json') request.flush('<html>');
    if (typeof answer === 'number') request.flush('', { status: answer });
    if (answer === 'offline') request.error();
    // A success status is held 450 ms whatever its body, even one that then counts as not saved;
    // HTTP errors and a lost connection complete at once. For "empty" at 200 the clock goes 200,
    // then 449 with no result yet, then 1 more, which makes 650.
    if (doneAt > at) {
      await vi.advanceTimersByTimeAsync(doneAt - at - 1);
      expect(outcome.result).toBeUndefined();
      await vi.advanceTimersByTimeAsync(1);
    } else {
      // Moving by 0 ms leaves the time as it is but lets the promise callbacks run.
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(outcome.result).toEqual(status === '200' ? { status, response: null } : { status });
    expect(outcome.at).toBe(doneAt);
    await vi.advanceTimersByTimeAsync(20000);
    expect(outcome.times).toBe(1);
  });

  // The second URL has the right path on another host, so the path alone must not be enough. Both
  // cases complete without the clock moving, with the same "0" as a failed save.
  it.each([null, 'https://evil.example.org/autoconsulta/saveEvent'])(
    'sends nothing to %s and gives "0"',
    async (url) => {
      const outcome = save(url);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.result).toEqual({ status: '0' });
    },
  );

  describe('catalogue', () => {
    function read(url: string | null = TYPES_URL) {
      const outcome: { result?: EventTypesResult } = {};
      void service.readEventTypes(url).then((result) => (outcome.result = result));
      return outcome;
    }

    // The read asks for timing "none", so unlike a save its result is there without any hold after
    // the reply.
    it('reads without the service key and without a query', async () => {
      const outcome = read();
      const request = http.expectOne(TYPES_URL);
      expect(request.method).toBe('GET');
      expect(request.headers['Authorization']).toBeUndefined();
      expect(request.headers['Content-Type']).toBe('application/json');
      request.flush('[]');
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.result).toEqual({ status: 'types', types: [] });
    });

    // `Extra` goes because each entry is rebuilt from `Id` and `Name`, and a missing name becomes
    // an empty string. An empty `Id` drops its entry, while blanks count as an id and are kept
    // untrimmed, since the id is sent back unchanged. No body gives "empty", which is kept apart
    // from a list without entries.
    it.each([
      {
        text: '[{"Id":1,"Name":"Vacaciones","Extra":true},{"Id":"P","Name":"Permiso"}]',
        result: {
          status: 'types',
          types: [
            { Id: 1, Name: 'Vacaciones' },
            { Id: 'P', Name: 'Permiso' },
          ],
        },
      },
      { text: '[{"Name":"sin id"},7,null,{"Id":3}]', result: { status: 'types', types: [{ Id: 3, Name: '' }] } },
      {
        text: '[{"Id":"  ","Name":"Blancos"},{"Id":"","Name":"Vacío"},{"Id":" P ","Name":"Permiso"}]',
        result: {
          status: 'types',
          types: [
            { Id: '  ', Name: 'Blancos' },
            { Id: ' P ', Name: 'Permiso' },
          ],
        },
      },
      { text: '', result: { status: 'empty' } },
      { text: '{"Id":1}', result: { status: 'failed' } },
      { text: 'oops', result: { status: 'failed' } },
    ])('the reply $text gives $result.status', async ({ text, result }) => {
      const outcome = read();
      http.expectOne(TYPES_URL).flush(text);
      await vi.advanceTimersByTimeAsync(0);
      expect(outcome.result).toEqual(result);
    });

    it.each([
      { answer: 'http 500', doneAt: 100 },
      { answer: 'nothing', doneAt: 10000 },
    ])('$answer fails the read at $doneAt ms', async ({ answer, doneAt }) => {
      const outcome = read();
      const request = http.expectOne(TYPES_URL);
      await vi.advanceTimersByTimeAsync(100);
      if (answer === 'http 500') request.flush('', { status: 500 });
      // After the 500 this moves 0 ms and just lets callbacks run; without an answer it moves 9900
      // ms, up to the time-out at 10000.
      await vi.advanceTimersByTimeAsync(doneAt - 100);
      expect(outcome.result).toEqual({ status: 'failed' });
    });
  });
});
