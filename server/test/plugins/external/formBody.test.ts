import qs from 'qs';
import { describe, expect, it } from 'vitest';
import { formParseOptions } from '../../../src/plugins/external/formBody.js';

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
});
