import { describe, expect, it } from 'vitest';

import { FakeStore } from '../platform/store';
import { DEVICE_ID_KEY, EMPLOYEE_RECORD_KEY, LIVE_USER_CODE_KEY, readSessionFields } from './session-keys';

describe('readSessionFields', () => {
  it.each([
    {
      why: 'a whole session',
      stored: { [EMPLOYEE_RECORD_KEY]: { EmployeeId: 1001 }, [LIVE_USER_CODE_KEY]: 'demo', [DEVICE_ID_KEY]: 'pc' },
      fields: { employeeId: 1001, liveUserCode: 'demo', deviceId: 'pc' },
    },
    {
      why: 'a record that is not one',
      stored: { [EMPLOYEE_RECORD_KEY]: 'x', [LIVE_USER_CODE_KEY]: 'demo' },
      fields: { employeeId: undefined, liveUserCode: 'demo', deviceId: undefined },
    },
    {
      why: 'nothing stored',
      stored: {},
      fields: { employeeId: undefined, liveUserCode: undefined, deviceId: undefined },
    },
  ])('$why: fills the three fields as stored', async ({ stored, fields }) => {
    const store = new FakeStore();
    store.seed(stored);
    // Values left from before are replaced, so a page never sends with an earlier session's identity.
    const page = { employeeId: 7, liveUserCode: 'old', deviceId: 'old', other: 'kept' };
    await readSessionFields(store, page);
    expect(page).toEqual({ ...fields, other: 'kept' });
  });

  it('a store that cannot be read leaves the fields unset, and does not fail', async () => {
    const store = new FakeStore();
    store.seed({ [LIVE_USER_CODE_KEY]: 'demo' });
    store.fail('get');
    const page: { employeeId?: unknown; liveUserCode?: unknown; deviceId?: unknown } = {};
    await expect(readSessionFields(store, page)).resolves.toEqual({});
    expect(page).toEqual({ employeeId: undefined, liveUserCode: undefined, deviceId: undefined });
  });
});
