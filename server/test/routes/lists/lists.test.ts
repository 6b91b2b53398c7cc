/*
 * Checks the lookup lists behind the form fields by comparing the entire reply, so both the
 * entries and their order count: Chom Thong, 5002, must come before Mueang Chiang Mai, 5001, which
 * rules out ordering by id. No request carries session headers, so the lists have to answer before
 * sign-in.
 */
import { describe, expect, it } from 'vitest';
import { insertLists } from '../../accountFixtures.js';
import { build, post } from '../../helper.js';

describe('form lists, open before sign-in', () => {
  it.each([
    ['/get-identification_card', {}, [
      { id: 1, name: 'Thai national ID card', name_th: 'บัตรประจำตัวประชาชน' },
      { id: 2, name: 'Passport', name_th: 'หนังสือเดินทาง' },
    ]],
    ['/get-country', {}, [{ id: 120, name: 'Laos', name_th: 'ลาว' }, { id: 247, name: 'Thailand', name_th: 'ไทย' }]],
    ['/get-state', { country_id: '247' }, [{ id: 50, name: 'Chiang Mai', name_th: 'เชียงใหม่' }, { id: 57, name: 'Chiang Rai', name_th: 'เชียงราย' }]],
    ['/get-state', { country_id: '120' }, []],
    ['/get-state', { country_id: '' }, []],
    ['/get-city', { state_id: '50' }, [{ id: 5002, name: 'Chom Thong', name_th: 'จอมทอง' }, { id: 5001, name: 'Mueang Chiang Mai', name_th: 'เมืองเชียงใหม่' }]],
    ['/get-city', { state_id: '' }, []],
  ])('%s %j lists its entries', async (url, fields, expected) => {
    const { app } = await build();
    await insertLists(app);
    expect((await post(app, url, fields)).json()).toEqual({ success: true, data: expected, msg: '' });
  });

  it.each([['/get-state', 'country_id'], ['/get-city', 'state_id']])('%s answers 400 for a malformed %s', async (url, field) => {
    const { app } = await build();
    // No lists are inserted here: 'x1' must bring a 400 that names the field, whereas the empty
    // string above gets an empty list.
    const reply = await post(app, url, { [field]: 'x1' });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().msg).toMatch(new RegExp(`^${field}: `));
  });
});
