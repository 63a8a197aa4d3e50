/*
 * Runs IntroductionService against a FakeStore given in place of KeyValueStore, so the flag can be
 * followed from the stored record into the service and back. Each test gets its own store and
 * service, and sets up the store before it calls load or save.
 */
import { TestBed } from '@angular/core/testing';
import { beforeEach, describe, expect, it } from 'vitest';

import { FakeStore, KeyValueStore } from '../platform/store';
import { IntroductionService, introduccion_key } from './introduction.service';

describe('IntroductionService', () => {
  let store: FakeStore;
  let service: IntroductionService;

  beforeEach(() => {
    store = new FakeStore();
    TestBed.configureTestingModule({ providers: [{ provide: KeyValueStore, useValue: store }] });
    service = TestBed.inject(IntroductionService);
  });

  it.each([
    ['nothing stored', undefined, true],
    ['the flag false', { mostrar_tutorial: false }, false],
    ['the flag true', { mostrar_tutorial: true }, true],
    ['a record without the flag', { other: 1 }, undefined],
  ])('loads with %s', async (_why, stored, flag) => {
    // With nothing seeded the service keeps its starting record, whose flag is true; a seeded
    // record replaces it whole, so { other: 1 } leaves the flag undefined.
    if (stored !== undefined) store.seed({ [introduccion_key]: stored });
    await service.cargar_storage();
    expect(service.introduccion.mostrar_tutorial).toBe(flag);
  });

  it('completes with the default when the read fails', async () => {
    store.fail('get');
    await service.cargar_storage();
    expect(service.introduccion).toEqual({ mostrar_tutorial: true });
  });

  it('saves the record as it stands when the write runs', async () => {
    service.introduccion.mostrar_tutorial = false;
    service.guardar_storage();
    // The save returns no promise to wait for; awaiting a load, queued after it, gives the write
    // its turns to finish.
    await service.cargar_storage();
    expect(store.peek(introduccion_key)).toEqual({ mostrar_tutorial: false });
  });

  it('swallows a failed save', async () => {
    store.fail('set');
    service.guardar_storage();
    await Promise.resolve();
    expect(store.peek(introduccion_key)).toBeNull();
  });
});
