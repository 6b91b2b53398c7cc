import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { formParseOptions, parseForm } from '../../../src/plugins/external/formBody.js';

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
