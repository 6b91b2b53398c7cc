import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { formParseOptions, parseForm } from '../../../src/plugins/external/formBody.js';
import { build, form, signedInUser } from '../../helper.js';

describe('form bodies', () => {
  it('keep every pair of a full trip sent back with its attraction records', () => {
    const records = Array.from({ length: 100 }, (_, i) => `tourist_attraction[${i}][id]=${i}` + '&x=1'.repeat(62));
    const body = `${records.join('&')}&name=Last%20field`;
    expect(body.split('&').length).toBeGreaterThan(6000);
    expect(qs.parse(body, formParseOptions).name).toBe('Last field');
  });

  it('decode bracket notation into records and lists', () => {
    expect(qs.parse('location[lat]=13.7&id[]=1&id[]=2&trip[day][0][lodging_id][]=5', formParseOptions)).toEqual({
      location: { lat: '13.7' }, id: ['1', '2'], trip: { day: [{ lodging_id: ['5'] }] },
    });
  });

  it.each([
    ['user_id=12&check=true'], ['user_id=12'], ['a=&b=-1.5&c_d=x_y'], [''], ['user_id=1&user_id=2'],
    ['toString=1&user_id=3'], ['__proto__=1'], ['constructor=x&hasOwnProperty=y'], ['msg=a+b&user_id=1'],
    ['msg=%3Cb%3E&user_id=1'], ['id[]=1&id[]=2'], ['a&b=1'], ['=1&a=2'], ['a=1&&b=2'], ['a=1&'], ['a=1;b=2'],
    ['0=a&1=b'], ['a.b=1'], [`name=${'x'.repeat(300)}`],
  ])('read %j as qs reads it', (body) => {
    expect(parseForm(body)).toEqual(qs.parse(body, formParseOptions));
  });
});

describe('field bounds per operation', () => {
  const fields = (count: number) => Array.from({ length: count }, (_, i) => `f${i}=1`).join('&');

  it.each([
    ['the default bound', undefined, 50],
    ['a look-up by ids', 110, 110],
  ])('reads a body of exactly %s and refuses one more field before decoding it', (_case, bound, count) => {
    expect(Object.keys(parseForm(fields(count), bound))).toHaveLength(count);
    expect(() => parseForm(fields(count + 1), bound)).toThrow(`body: holds more than ${count} fields`);
  });

  const anonymous = { 'content-type': 'application/x-www-form-urlencoded' };

  it.each([
    ['an open operation', '/login', fields(51), 400, 'body: holds more than 50 fields'],
    ['a signed-in look-up by ids without a session', '/get-place-by-id', fields(60), 401, 'sign-in required'],
    // The trip's large bound is only for a signed-in traveller: the body of a stranger is never decoded.
    ['a trip save without a session', '/set-itinerary', `${fields(19_000)}&bad=%E0%A4%A`, 401, 'sign-in required'],
  ])('answers %s with many fields by %i', async (_case, url, payload, status, msg) => {
    const { app } = await build();
    const reply = await app.inject({ method: 'POST', url, payload, headers: anonymous });
    expect(reply.statusCode).toBe(status);
    expect(reply.json().msg).toBe(msg);
  });

  it('reads a look-up of 100 ids for a signed-in traveller but refuses 120 fields', async () => {
    const { app } = await build();
    const user = await signedInUser(app);
    const ids = (count: number) => form({ id: Array.from({ length: count }, (_, i) => i + 1) });
    const hundred = await app.inject({ method: 'POST', url: '/get-place-by-id', payload: ids(100), headers: { ...anonymous, ...user.headers } });
    expect(hundred.statusCode).toBe(200);
    const more = await app.inject({ method: 'POST', url: '/get-place-by-id', payload: ids(120), headers: { ...anonymous, ...user.headers } });
    expect(more.json().msg).toBe('body: holds more than 110 fields');
  });
});
