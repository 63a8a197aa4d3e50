/*
 * Checks that attendance marks kept on the device are each sent until answered, never lost and
 * never sent twice, even when storage fails, the app restarts or two tabs run at once. Captures go
 * into a list in a fake store, and sending runs take them from there to a fake database that logs
 * each request and answers from a queue. Accepted marks leave the list, refused ones move to a
 * second list, and unanswered ones stay. The second suite covers a mark left in four separate
 * entries, which must join that list before it is sent. Restarts and tabs are further service
 * instances over the same store.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeNetwork, NetworkAdapter } from '../platform/network';
import { FakeStore, KeyValueStore } from '../platform/store';
import { DatabaseService, MarkRequest, MarkResult } from './database.service';
import { MarkValues, PENDING_MARKS_KEY, PendingMark, PendingMarksService } from './pending-marks.service';
import { REFUSED_PENDING_MARKS_KEY, UNREADABLE_PENDING_MARKS_KEY } from './session-keys';
import { AnyResult, deferred, provideTestSettings } from '../test-support/page-fakes';

/**
 * The tests use three: 200 for accepted, 400 for refused by the company and 408 for no answer.
 */
type Status = AnyResult['status'];

/**
 * Gives each n its own position and day: mark(1) is at -33.1, -70.1 on 2024-05-01. Keep n to one
 * digit, since the date puts a fixed zero before it.
 */
const mark = (n: number, identity: Partial<MarkValues> = {}): MarkValues => ({
  lat: -33 - n / 10,
  lon: -70 - n / 10,
  date: `2024-05-0${n} 8:00:00`,
  employeeId: 1001,
  companyCode: 'demo',
  imei: 'device-1',
  ...identity,
});

describe('PendingMarksService', () => {
  let store: FakeStore;
  let network: FakeNetwork;
  // Requests that reached the database fake, in order. Live marks are sent by a function the test
  // passes in and so do not appear here.
  let sent: { url: string | null; body: MarkRequest }[];
  /** Replies given in turn, a status or a whole result; a deferred one holds its send until resolved. */
  let replies: (Status | AnyResult | Promise<Status>)[];

  beforeEach(() => {
    store = new FakeStore();
    network = new FakeNetwork();
    // Connected by default; the offline case changes the type before its run.
    network.type = 'wifi';
    sent = [];
    replies = [];
    const database = {
      markEmployee: async (url: string | null, body: MarkRequest): Promise<AnyResult> => {
        // Logged before the reply is awaited, so a send held by a deferred reply already counts as
        // made.
        sent.push({ url, body });
        // With no reply queued the mark is accepted. The await takes a plain status and a promised
        // one alike.
        const status = await (replies.shift() ?? '200');
        // A whole result is passed on as it is, which lets a test set the words of a refusal.
        if (typeof status !== 'string') return status;
        return status === '200' ? { status, response: {}, onmessage: 'Marca satisfactoria' } : { status };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: NetworkAdapter, useValue: network },
        { provide: DatabaseService, useValue: database },
        provideTestSettings(),
      ],
    });
  });

  // Returns the same instance throughout a test; a restart or another tab needs a new
  // PendingMarksService.
  const service = () => TestBed.inject(PendingMarksService);
  // Reads the store directly rather than through the service, so it shows what was really written.
  // An absent key reads as an empty list.
  const stored = () => (store.peek<PendingMark[]>(PENDING_MARKS_KEY) ?? []).map((entry) => entry.date);
  const setAside = () => (store.peek<PendingMark[]>(REFUSED_PENDING_MARKS_KEY) ?? []).map((entry) => entry.date);

  it('keeps every capture, in capture order, each as one whole record', async () => {
    // Started together without waiting in between: captures that each read the list before the
    // others wrote it would overwrite one another.
    await Promise.all([service().capture(mark(1)), service().capture(mark(2)), service().capture(mark(3))]);
    expect(stored()).toEqual(['2024-05-01 8:00:00', '2024-05-02 8:00:00', '2024-05-03 8:00:00']);
    // The record carries its own identity and position, so it can be sent later without the
    // session. The id is generated, hence matched by type only.
    expect(store.peek<PendingMark[]>(PENDING_MARKS_KEY)?.[0]).toEqual({
      id: expect.any(String),
      lat: -33.1,
      lon: -70.1,
      date: '2024-05-01 8:00:00',
      isBuffer: 'true',
      employeeId: 1001,
      companyCode: 'demo',
      imei: 'device-1',
    });
  });

  /** A waiting mark as one object instead of a list. */
  const single = { ...mark(1), id: 'one', isBuffer: 'true' };

  // Whatever is found in place of a list is added to the entries kept aside. In the last row the
  // same value is there already, from a capture that stopped between its two writes, and must not
  // be added again.
  it.each([
    { found: 'a single mark', value: single, before: [], kept: [single] },
    { found: 'a text', value: 'oops', before: [], kept: ['oops'] },
    { found: 'a number', value: 7, before: [], kept: [7] },
    { found: 'an object', value: { marks: [1] }, before: ['earlier'], kept: ['earlier', { marks: [1] }] },
    { found: 'a value kept aside already by a capture cut short', value: 'oops', before: ['oops'], kept: ['oops'] },
  ])('$found under the list is kept aside, not written over, by the next capture', async ({ value, before, kept }) => {
    store.seed({ [PENDING_MARKS_KEY]: value });
    // Left absent when there is nothing earlier, so the first four rows but one also cover
    // creating that entry.
    if (before.length > 0) store.seed({ [UNREADABLE_PENDING_MARKS_KEY]: before });
    await service().capture(mark(2));
    expect(store.peek(UNREADABLE_PENDING_MARKS_KEY)).toEqual(kept);
    expect(stored()).toEqual(['2024-05-02 8:00:00']);
  });

  it('keeps the list untouched when what cannot be read could not be kept aside', async () => {
    store.seed({ [PENDING_MARKS_KEY]: single });
    // The write that keeps the value aside has to come before the list is overwritten. With it
    // failing, the capture must reject and leave the original where it was.
    store.fail('set', UNREADABLE_PENDING_MARKS_KEY);
    await expect(service().capture(mark(2))).rejects.toThrow();
    expect(store.peek(PENDING_MARKS_KEY)).toEqual(single);
  });

  it.each([
    ['the write', 'set' as const],
    ['the read before it', 'get' as const],
  ])('a capture whose %s fails is not claimed and loses nothing stored', async (_why, operation) => {
    await service().capture(mark(1));
    store.fail(operation, PENDING_MARKS_KEY);
    // The rejection tells the caller that the mark was not stored, so no success can be shown for
    // it.
    await expect(service().capture(mark(2))).rejects.toThrow();
    store.heal();
    expect(stored()).toEqual(['2024-05-01 8:00:00']);
  });

  // Columns: replies, number of sends, dates still waiting, dates set aside, status of the run. A
  // refusal lets the run go on, while no answer stops it: with 400 then 408, mark 1 is set aside,
  // mark 2 stays and mark 3 is not tried. The status is that of the last send, so a refusal in the
  // middle still ends as 200.
  it.each([
    ['all accepted', ['200', '200', '200'], 3, [], [], '200'],
    ['refused second', ['200', '400'], 3, [], ['2024-05-02 8:00:00'], '200'],
    ['refused last', ['200', '200', '400'], 3, [], ['2024-05-03 8:00:00'], '400'],
    ['no answer first', ['408'], 1, ['2024-05-01 8:00:00', '2024-05-02 8:00:00', '2024-05-03 8:00:00'], [], '408'],
    [
      'refused first, then no answer',
      ['400', '408'],
      2,
      ['2024-05-02 8:00:00', '2024-05-03 8:00:00'],
      ['2024-05-01 8:00:00'],
      '408',
    ],
  ] as const)(
    '%s: %i sends, %j kept, %j set aside, run ends %s',
    async (_why, statuses, sends, kept, aside, status) => {
      // Captured one after another, so the list order that the sends are compared with is fixed.
      for (const n of [1, 2, 3]) await service().capture(mark(n));
      replies.push(...statuses);
      const run = await service().sendAll();
      expect(sent).toHaveLength(sends);
      expect(sent.map((call) => call.body.date)).toEqual(
        ['2024-05-01 8:00:00', '2024-05-02 8:00:00', '2024-05-03 8:00:00'].slice(0, sends),
      );
      expect(stored()).toEqual(kept);
      expect(setAside()).toEqual(aside);
      expect(run?.status).toBe(status);
      // An emptied list is removed from the store, not left behind as an empty array.
      if (kept.length === 0) expect(store.data.has(PENDING_MARKS_KEY)).toBe(false);
    },
  );

  it("sets a refused mark aside with the company's words, sends the later ones once each, and never sends it again", async () => {
    for (const n of [1, 2, 3]) await service().capture(mark(n));
    // Read before the run, while the record is still in the list, because its generated id is
    // needed for the comparison below.
    const [refused] = store.peek<PendingMark[]>(PENDING_MARKS_KEY) ?? [];
    replies.push({ status: '400', response: 'Empleado no encontrado' });
    // The queued reply refuses the first mark; the other two get the default 200.
    expect(await service().sendAll()).toEqual({ status: '200', sent: 2, refused: 1 });
    expect(store.peek(REFUSED_PENDING_MARKS_KEY)).toEqual([{ ...refused, refusal: 'Empleado no encontrado' }]);
    expect(store.data.has(PENDING_MARKS_KEY)).toBe(false);

    await service().capture(mark(4));
    expect(await service().sendAll()).toEqual({ status: '200', sent: 1, refused: 0 });
    // Four marks, four requests: the refused one is not repeated by the second run.
    expect(sent.map((call) => call.body.date)).toEqual([1, 2, 3, 4].map((n) => mark(n).date));
    expect(setAside()).toEqual([mark(1).date]);
  });

  it('never sends a refused mark again when it could not leave the list, in this start or the next', async () => {
    await service().capture(mark(1));
    // Both ways of taking a mark off the list fail, writing a shorter list and removing the key,
    // while the list of refused marks can still be written.
    store.fail('set', PENDING_MARKS_KEY);
    store.fail('remove', PENDING_MARKS_KEY);
    replies.push('400');
    expect(await service().sendAll()).toEqual({ status: '400', sent: 0, refused: 1 });
    // The mark is now in both lists, the state a later run has to recognise.
    expect([stored(), setAside()]).toEqual([[mark(1).date], [mark(1).date]]);
    // No status, because nothing was sent.
    expect(await service().sendAll()).toEqual({ sent: 0, refused: 0 });
    store.heal();

    // A new instance remembers nothing of the first run, so only the stored list of refused marks
    // can tell it to skip this one. The injection context is needed because the service is built
    // by hand.
    const restarted = TestBed.runInInjectionContext(() => new PendingMarksService());
    expect(await restarted.sendAll()).toEqual({ sent: 0, refused: 0 });
    expect(sent).toHaveLength(1);
    // With storage working again, the run also finishes the removal that failed before.
    expect([stored(), setAside()]).toEqual([[], [mark(1).date]]);
  });

  describe('a live mark', () => {
    // Builds the send function handed to sendKept. Without a hold it answers at once; with one,
    // the test decides when the answer comes.
    const live = (status: Status, hold?: Promise<void>) => async (): Promise<MarkResult> => {
      await hold;
      if (status === '200') return { status, response: {}, onmessage: 'Marca satisfactoria' };
      return status === '400' ? { status, response: 'No' } : { status, response: 408 };
    };

    it.each([
      { status: '200', kept: false },
      { status: '400', kept: false },
      { status: '408', kept: true },
    ] as const)('waits in the list while it is sent; answered $status, it stays: $kept', async ({ status, kept }) => {
      const answer = deferred<void>();
      const send = service().sendKept(mark(1), live(status, answer.promise));
      // Gives the service time to store the mark and start the send, which then stays held by the
      // unresolved answer.
      await new Promise((resolve) => setTimeout(resolve));
      // Stored before the answer is known, so the mark survives if the app closes during the send.
      // It is already marked as buffered, as any later send of it will be a late one.
      expect(store.peek(PENDING_MARKS_KEY)).toEqual([{ id: expect.any(String), ...mark(1), isBuffer: 'true' }]);
      answer.resolve();
      expect((await send).kept).toBe(kept);
      // Only a mark without an answer stays. A refused live mark leaves the list too, since
      // sending it again would not change the reply.
      expect(stored()).toEqual(kept ? [mark(1).date] : []);
    });

    it('is not sent by a run while its send is under way, and once, as a late mark, after no answer', async () => {
      await service().capture(mark(1));
      const answer = deferred<void>();
      const send = service().sendKept(mark(2), live('408', answer.promise));
      await new Promise((resolve) => setTimeout(resolve));
      // Both marks are in the list at this point, yet the run sends only mark 1, because mark 2
      // has its live send under way.
      expect(await service().sendAll()).toEqual({ status: '200', sent: 1, refused: 0 });
      answer.resolve();
      expect((await send).kept).toBe(true);
      expect(stored()).toEqual([mark(2).date]);

      expect(await service().sendAll()).toEqual({ status: '200', sent: 1, refused: 0 });
      // Mark 2 appears once here, from the second run; its live attempt went through the function
      // above and is not logged.
      expect(sent.map((call) => [call.body.date, call.body.isBuffer])).toEqual([
        [mark(1).date, 'true'],
        [mark(2).date, 'true'],
      ]);
      expect(stored()).toEqual([]);
    });

    it('is not sent by another tab while this tab sends it', async () => {
      // Put in place before either service exists, so both share the same locks.
      const restore = installTabLocks();
      try {
        // Two instances over one store stand for two tabs: they share the stored list but no
        // memory.
        const [first, second] = [service(), TestBed.runInInjectionContext(() => new PendingMarksService())];
        const answer = deferred<void>();
        const send = first.sendKept(mark(1), live('200', answer.promise));
        await new Promise((resolve) => setTimeout(resolve));
        expect(stored()).toEqual([mark(1).date]);
        // The second tab can see the mark in the store but must leave it alone while the first tab
        // is sending it.
        expect(await second.sendAll()).toEqual({ sent: 0, refused: 0 });
        answer.resolve();
        await send;
        expect(await second.sendAll()).toEqual({ sent: 0, refused: 0 });
        // Empty, because the only send was the live one, which bypasses the database fake.
        expect(sent).toEqual([]);
        expect(stored()).toEqual([]);
      } finally {
        restore();
      }
    });

    it('is still sent when it cannot be kept', async () => {
      store.fail('set', PENDING_MARKS_KEY);
      let calls = 0;
      const { result, kept } = await service().sendKept(mark(1), async () => {
        calls += 1;
        return { status: '408', response: 408 };
      });
      // The send was made once in spite of the failed write. Kept is false even after no answer,
      // so the caller knows that nothing waits for a later try.
      expect([calls, result.status, kept]).toEqual([1, '408', false]);
    });
  });

  // The address and identity come from each record, not from the current session, so marks of
  // different employees on one device reach their own companies.
  it('sends each mark with its own identity to its own company host', async () => {
    await service().capture(mark(1, { companyCode: 'acme', employeeId: 'E-7', imei: 'phone-a' }));
    await service().capture(mark(2, { companyCode: 'demo', employeeId: 1001, imei: 'phone-b' }));
    await service().sendAll();
    expect(sent).toEqual([
      {
        url: 'https://acme.asistencia.example.com/api/external/MarkEmployee',
        body: {
          lat: -33.1,
          lon: -70.1,
          employeeId: 'E-7',
          imei: 'phone-a',
          isBuffer: 'true',
          date: '2024-05-01 8:00:00',
        },
      },
      {
        url: 'https://demo.asistencia.example.com/api/external/MarkEmployee',
        body: {
          lat: -33.2,
          lon: -70.2,
          employeeId: 1001,
          imei: 'phone-b',
          isBuffer: 'true',
          date: '2024-05-02 8:00:00',
        },
      },
    ]);
    // Checked separately, because toEqual ignores the order of keys.
    expect(Object.keys(sent[0].body)).toEqual(['lat', 'lon', 'employeeId', 'imei', 'isBuffer', 'date']);
  });

  it('removes a mark only once its own send is accepted, and keeps one captured meanwhile', async () => {
    await service().capture(mark(1));
    const reply = deferred<Status>();
    // Holds the first send open, so the second capture falls in the middle of the run.
    replies.push(reply.promise);
    const run = service().sendAll();
    await new Promise((resolve) => setTimeout(resolve));
    expect(stored()).toEqual(['2024-05-01 8:00:00']);
    await service().capture(mark(2));
    reply.resolve('200');
    await run;
    // A run that wrote back the list as it was at its start would lose mark 2 here.
    expect(stored()).toEqual(['2024-05-02 8:00:00']);
  });

  it('runs one sending run at a time, however often it is asked', async () => {
    await service().capture(mark(1));
    const reply = deferred<Status>();
    replies.push(reply.promise);
    const first = service().sendAll();
    const second = service().sendAll();
    // Awaited while the first run is still held: a second call has to give up at once with null,
    // not queue behind the first.
    expect(await second).toBeNull();
    reply.resolve('200');
    expect(await first).toEqual({ status: '200', sent: 1, refused: 0 });
    expect(sent).toHaveLength(1);
    expect(await service().sendAll()).toEqual({ sent: 0, refused: 0 });
  });

  // The last column counts calls of the announcement callback: one when marks wait, even offline,
  // and none when the list is empty.
  it.each([
    // Marks waiting are announced before the network is asked, so the menu's overlay is up first.
    ['offline', 'none', true, 1],
    ['nothing waiting', 'wifi', false, 0],
  ])('%s: nothing is sent', async (_why, type, withMark, announcements) => {
    if (withMark) await service().capture(mark(1));
    network.type = type;
    let announced = 0;
    expect(await service().sendAll(() => announced++)).toEqual({ sent: 0, refused: 0 });
    expect([sent.length, announced]).toEqual([0, announcements]);
    expect(stored()).toHaveLength(withMark ? 1 : 0);
  });

  it('never sends an accepted mark again when its removal failed, and removes it later', async () => {
    await service().capture(mark(1));
    // The server has accepted the mark, but neither the shorter list nor the removal of the key
    // can be written.
    store.fail('set', PENDING_MARKS_KEY);
    store.fail('remove', PENDING_MARKS_KEY);
    expect(await service().sendAll()).toEqual({ status: '200', sent: 1, refused: 0 });
    expect(stored()).toHaveLength(1);
    store.heal();
    // The mark is still stored, so the service has to remember that it was accepted: this run
    // sends nothing and only removes it.
    expect(await service().sendAll()).toEqual({ sent: 0, refused: 0 });
    expect(sent).toHaveLength(1);
    expect(stored()).toEqual([]);
  });
});

// These tests start from the four separate entries. They hold no employee, company or device, so a
// set can become a full record only with the identity found in the session.
describe('PendingMarksService, a mark kept by an earlier version of the app', () => {
  let store: FakeStore;
  let sent: MarkRequest[];

  /** The session as sign-in left it, and the one waiting mark in the four entries the earlier version wrote. */
  const SESSION = { userLoginResDetail: { EmployeeId: 1001 }, liveUserCode: 'demo', deviceIdLocalStorage: 'device-1' };
  // The position differs from that of every mark(n), so this mark can be told from the others by
  // its latitude.
  const LEGACY = { localLat: -33.45, localLong: -70.66, localisBuffer: 'true', localDate: '2024-05-02 9:15:00' };
  const LEGACY_KEYS = Object.keys(LEGACY);

  beforeEach(() => {
    store = new FakeStore();
    store.seed(SESSION);
    sent = [];
    const network = new FakeNetwork();
    network.type = 'wifi';
    const database = {
      markEmployee: async (_url: string | null, body: MarkRequest): Promise<AnyResult> => {
        sent.push(body);
        return { status: '200', response: {}, onmessage: 'Marca satisfactoria' };
      },
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStore, useValue: store },
        { provide: NetworkAdapter, useValue: network },
        { provide: DatabaseService, useValue: database },
        provideTestSettings(),
      ],
    });
  });

  /** The service of one start of the app (or of one browser tab). */
  const started = () => TestBed.runInInjectionContext(() => new PendingMarksService());
  // Names the entries still in the store, in the order of LEGACY_KEYS, so it can be compared with
  // that list directly.
  const legacyLeft = () => LEGACY_KEYS.filter((key) => store.data.has(key));
  // A queued mark with its date as id, at the position of mark(1).
  const waiting = (date: string) => ({ ...mark(1), date, id: date, isBuffer: 'true' });

  it.each([
    { place: 'alone', queue: [], order: ['2024-05-02 9:15:00'] },
    {
      // By the clock, not by the text: "9:15" is later than "8:00" and earlier than "10:00".
      place: 'between marks taken before and after it',
      queue: ['2024-05-02 8:00:00', '2024-05-02 10:00:00'],
      order: ['2024-05-02 8:00:00', '2024-05-02 9:15:00', '2024-05-02 10:00:00'],
    },
    {
      place: 'before marks of later days',
      queue: ['2024-05-03 7:00:00', '2024-05-10 7:00:00'],
      order: ['2024-05-02 9:15:00', '2024-05-03 7:00:00', '2024-05-10 7:00:00'],
    },
    {
      place: 'after a mark of the same second',
      queue: ['2024-05-02 9:15:00'],
      order: ['2024-05-02 9:15:00', '2024-05-02 9:15:00'],
    },
  ])(
    'a complete set is moved into the queue $place, the four keys removed, and sent once',
    async ({ queue, order }) => {
      // For "alone" this seeds an empty list, not an absent one.
      store.seed({ ...LEGACY, [PENDING_MARKS_KEY]: queue.map(waiting) });
      const service = started();
      // Reading the list is enough to trigger the move, and the entries are gone before anything
      // is sent.
      expect((await service.list()).map((entry) => entry.date)).toEqual(order);
      expect(legacyLeft()).toEqual([]);

      await service.sendAll();
      expect(sent.map((body) => body.date)).toEqual(order);
      // Found by latitude, because in the same-second case two requests carry this date. Employee
      // and device are the ones from the session.
      expect(sent.find((body) => body.lat === LEGACY.localLat)).toEqual({
        lat: -33.45,
        lon: -70.66,
        employeeId: 1001,
        imei: 'device-1',
        isBuffer: 'true',
        date: '2024-05-02 9:15:00',
      });
    },
  );

  // A null stands for an absent entry. The longitude 270 lies outside -180 to 180, and 2024-02-30
  // has the right form but no such day exists, so checking the pattern of the text is not enough.
  it.each([
    { half: 'no date', set: { ...LEGACY, localDate: null } },
    { half: 'no latitude', set: { ...LEGACY, localLat: null } },
    { half: 'no longitude', set: { ...LEGACY, localLong: null } },
    { half: 'a latitude as text', set: { ...LEGACY, localLat: '-33.45' } },
    { half: 'a longitude out of range', set: { ...LEGACY, localLong: 270 } },
    { half: 'a date in another form', set: { ...LEGACY, localDate: '02/05/2024 09:15' } },
    { half: 'a date that never was', set: { ...LEGACY, localDate: '2024-02-30 9:15:00' } },
  ])('a set without a usable position or time ($half) is left alone and never sent', async ({ set }) => {
    const present = Object.fromEntries(Object.entries(set).filter(([, value]) => value !== null));
    store.seed(present);
    const service = started();
    // A normal capture beside the unusable set shows that it does not block the queue.
    await service.capture(mark(1));
    await service.sendAll();
    expect(sent.map((body) => body.date)).toEqual([mark(1).date]);
    // Compares the values as well as the keys: the set must stay exactly as it was found.
    expect(Object.fromEntries(legacyLeft().map((key) => [key, store.peek(key)]))).toEqual(present);
  });

  // Position and time decide whether a set is moved; the marker does not. Whatever it held, the
  // request goes out with the text "true".
  it.each([
    { marker: 'no marker', set: { ...LEGACY, localisBuffer: null } },
    { marker: 'the boolean true', set: { ...LEGACY, localisBuffer: true } },
    { marker: 'the text "false"', set: { ...LEGACY, localisBuffer: 'false' } },
  ])('a set with $marker is moved, its keys removed, and sent once as a late mark', async ({ set }) => {
    store.seed(Object.fromEntries(Object.entries(set).filter(([, value]) => value !== null)));
    expect(await started().sendAll()).toEqual({ status: '200', sent: 1, refused: 0 });
    // A second start finds neither entries nor a queued mark, so nothing is repeated.
    expect(await started().sendAll()).toEqual({ sent: 0, refused: 0 });
    expect(sent).toEqual([
      { lat: -33.45, lon: -70.66, employeeId: 1001, imei: 'device-1', isBuffer: 'true', date: '2024-05-02 9:15:00' },
    ]);
    expect(legacyLeft()).toEqual([]);
  });

  // Each row breaks one step of the move and keeps it broken across runs and starts, until the
  // store is healed.
  it.each([
    { how: 'the list write', fail: ['set', PENDING_MARKS_KEY] },
    { how: 'the removal of its keys', fail: ['remove', 'localLat'] },
    { how: 'the read of its keys', fail: ['get', 'localDate'] },
  ] as const)(
    'a move that keeps failing ($how) holds back the earlier mark alone, and nothing goes twice',
    async ({ fail }) => {
      store.seed({ ...LEGACY, [PENDING_MARKS_KEY]: [waiting('2024-05-01 8:00:00')] });
      store.fail(fail[0], fail[1]);
      const service = started();
      // The one send is the mark of 2024-05-01 that was queued already; the mark being moved stays
      // back.
      expect(await service.sendAll()).toEqual({ status: '200', sent: 1, refused: 0 });
      expect(await service.sendAll()).toEqual({ sent: 0, refused: 0 });
      expect(await started().sendAll()).toEqual({ sent: 0, refused: 0 });
      // All four entries survive each kind of failure, so a later start still has the complete set
      // to work from.
      expect(legacyLeft()).toEqual(LEGACY_KEYS);
      store.heal();

      expect(await started().sendAll()).toEqual({ status: '200', sent: 1, refused: 0 });
      expect(await started().sendAll()).toEqual({ sent: 0, refused: 0 });
      // After healing the held mark goes out once, behind the one sent earlier.
      expect(sent.map((body) => body.date)).toEqual(['2024-05-01 8:00:00', LEGACY.localDate]);
      expect(legacyLeft()).toEqual([]);
    },
  );

  it('moves the mark once: a later start, or a start after one cut short, sends it no second time', async () => {
    store.seed(LEGACY);
    // Cut short: the queue is written, the four keys are not yet removed.
    store.fail('remove', 'localLat');
    // The mark is in the queue but is not sent while its old entries remain; otherwise a later
    // start could take them for a new mark and send it twice.
    expect(await started().sendAll()).toEqual({ sent: 0, refused: 0 });
    expect(store.peek<PendingMark[]>(PENDING_MARKS_KEY)).toHaveLength(1);
    expect(legacyLeft()).toEqual(LEGACY_KEYS);
    store.heal();

    // This start finds the mark in both places and has to treat them as one: a single send, after
    // which queue and entries are gone.
    expect(await started().sendAll()).toEqual({ status: '200', sent: 1, refused: 0 });
    expect(await started().sendAll()).toEqual({ sent: 0, refused: 0 });
    expect(sent).toHaveLength(1);
    expect(legacyLeft()).toEqual([]);
    expect(store.data.has(PENDING_MARKS_KEY)).toBe(false);
  });

  it('waits for a session that can send it, and keeps it meanwhile', async () => {
    // Without the company code the record would have no host to go to, so the set cannot be moved
    // yet.
    store.data.delete('liveUserCode');
    store.seed(LEGACY);
    const service = started();
    await service.sendAll();
    expect([sent.length, legacyLeft()]).toEqual([0, LEGACY_KEYS]);
    // The same instance is used again, so a move that was not possible earlier must be tried anew
    // and not written off for the rest of the start.
    store.seed(SESSION);
    await service.sendAll();
    expect([sent.length, legacyLeft()]).toEqual([1, []]);
  });

  it('is moved once when two tabs start at once', async () => {
    const restore = installTabLocks();
    try {
      store.seed(LEGACY);
      const [first, second] = [started(), started()];
      // Three different calls reach the move at the same time, two of them from the second tab.
      await Promise.all([first.sendAll(), second.capture(mark(3)), second.list()]);
      // Sends whatever the first run missed, as the second tab's capture may land after that run
      // has read the list.
      await first.sendAll();
      // Sorted on both sides, because which tab gets ahead is not fixed. What counts is that each
      // date appears exactly once.
      expect(sent.map((body) => body.date).sort()).toEqual([LEGACY.localDate, mark(3).date].sort());
      expect(legacyLeft()).toEqual([]);
      expect(store.data.has(PENDING_MARKS_KEY)).toBe(false);
    } finally {
      restore();
    }
  });
});

/** Web Locks shared by the services of one test, as the browser shares them between its tabs. */
function installTabLocks(): () => void {
  // For each lock name, the end of the chain of requests; a new request waits for it.
  const queues = new Map<string, Promise<unknown>>();
  // Names whose work is running now.
  const busy = new Set<string>();
  const locks = {
    // Supports only the form with options, so a caller has to pass an object, even an empty one.
    request(name: string, options: { ifAvailable?: boolean }, work: (lock: object | null) => Promise<unknown>) {
      // With ifAvailable the work runs at once with null when the lock is held or already asked
      // for. Checking queues too covers a request whose work has not started yet.
      if (options.ifAvailable === true && (busy.has(name) || queues.has(name))) return work(null);
      const run = (queues.get(name) ?? Promise.resolve()).then(async () => {
        busy.add(name);
        try {
          return await work({ name });
        } finally {
          // Released on failure as well, or the name would stay busy for the rest of the test.
          busy.delete(name);
        }
      });
      // The chain goes on from a copy that cannot reject, so failed work does not stop the next
      // holder, while the caller still gets the error through run.
      const tail = run.catch(() => undefined);
      queues.set(name, tail);
      // Deletes the entry only if no later request has extended the chain; otherwise that request
      // would lose its place.
      void tail.then(() => queues.get(name) === tail && queues.delete(name));
      return run;
    },
  };
  // Configurable, so that the returned function can delete it again; a browser's own locks sit on
  // the prototype and would show through afterwards.
  Object.defineProperty(navigator, 'locks', { value: locks, configurable: true });
  return () => Reflect.deleteProperty(navigator, 'locks');
}
