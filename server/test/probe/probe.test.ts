// The probe of the service under attack (`npm run probe` prints its figures): no access-control hole, no
// HTTP 500 from malformed input, no script from hostile values on any page, no acknowledged write lost to
// kill -9.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { probeAccess } from './access.js';
import { probeBounds } from './bounds.js';
import { probeCrashes } from './crash.js';
import { probeHostile } from './hostile.js';
import { probeMalformed } from './malformed.js';
import { startProbeService, type ProbeContext } from './probeService.js';

describe('the service under attack', () => {
  let context: ProbeContext;
  let close: () => Promise<void>;
  beforeAll(async () => ({ context, close } = await startProbeService()));
  afterAll(() => close());

  it('refuses every signed-in operation without a session, with garbage tokens and with a session of another traveller', async () => {
    const figures = await probeAccess(context);
    expect(figures.holes).toEqual([]);
    expect(figures.requests).toBeGreaterThan(100);
  });

  it('never answers malformed input of any operation with HTTP 500', { timeout: 120_000 }, async () => {
    const figures = await probeMalformed(context);
    expect(figures.failures).toEqual([]);
    expect(figures.operations).toBe(29);
  });

  it('shows hostile values on every page as text only', { timeout: 60_000 }, async () => {
    const figures = await probeHostile(context);
    expect(figures.findings).toEqual([]);
    expect(figures.pages).toBe(4 * figures.values);
  });

  it('holds every bound against its attack, without an HTTP 500', { timeout: 120_000 }, async () => {
    const figures = await probeBounds(context);
    expect(figures.findings.filter((finding) => finding.through !== '').map((finding) => `${finding.bound}: ${finding.through}`)).toEqual([]);
    expect(figures.failures).toEqual([]);
    expect(figures.findings).toHaveLength(8);
  });
});

describe('the service killed with kill -9', () => {
  it('keeps every write it acknowledged', { timeout: 120_000 }, async () => {
    const figures = await probeCrashes(3);
    expect(figures.lost).toEqual([]);
    expect(figures.acknowledged).toBeGreaterThan(0);
  });
});
