/*
 * Runs the alert subscription procedures against one server built for the whole file, so the cases
 * share its database and act on it in order. The first case changes the owner's number and stops
 * the subscription; the refusal cases therefore compare with a snapshot taken just before the
 * call, not with the seeded values. The last case checks that a cashier is turned away from
 * reading and saving alike.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer, type RunningServer } from '../../app';
import { callProcedure, signInFor } from '../../test-calls';
import { testServerConfig } from '../../test-config';

let server: RunningServer;
const config = testServerConfig();

interface Subscription {
  whatsappNumber: string;
  active: boolean;
  instantVoids: boolean;
  consentedAt: string;
}

/**
 * A valid save by default, so each refusal case spoils just one field; change is spread last and
 * wins. The leading 0 matters: the number must normalize to the seeded 919876500001 to count as
 * unchanged.
 */
const save = (token: string, change: Record<string, unknown> = {}) =>
  callProcedure<Subscription>(server, token, 'updateAlertSubscription', {
    whatsappNumber: '09876500001',
    consent: true,
    instantVoids: true,
    instantDiscounts: false,
    dailyDigest: true,
    ...change,
  });

beforeAll(async () => {
  server = await buildServer(config);
});

afterAll(async () => {
  await server.app.close();
});

describe('WhatsApp alerts of a person', () => {
  it('keeps the time of consent while the number stays, and moves it when the number changes', async () => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const seeded = (await callProcedure<Subscription>(server, owner, 'getAlertSubscription')).data;
    expect(seeded).toMatchObject({ whatsappNumber: '919876500001', active: true });
    const same = await save(owner, { instantVoids: false });
    expect(same.data).toMatchObject({ whatsappNumber: '919876500001', instantVoids: false });
    expect(same.data?.consentedAt).toBe(seeded?.consentedAt);
    // A number with its country code loses only the plus and the spaces, and as it differs from
    // the stored one it brings a new consent time.
    const moved = await save(owner, { whatsappNumber: '+44 7700 900123' });
    expect(moved.data?.whatsappNumber).toBe('447700900123');
    expect(moved.data?.consentedAt).not.toBe(seeded?.consentedAt);

    const stopped = await callProcedure<Subscription>(server, owner, 'cancelAlertSubscription', {});
    // Stopping keeps the row and its number.
    expect(stopped.data).toMatchObject({ active: false, whatsappNumber: '447700900123' });
    expect((await callProcedure(server, owner, 'getAlertSubscription')).data).toMatchObject({
      active: false,
    });
  });

  it.each([
    ['a ten-digit number starting with 5', { whatsappNumber: '5876500001' }],
    ['a number of 16 digits', { whatsappNumber: '1234567890123456' }],
    ['no consent', { consent: false }],
  ])('refuses %s with 400 and keeps what was saved', async (_case, change) => {
    const owner = await signInFor(server, 'owner', config.demoPassword);
    const before = (await callProcedure(server, owner, 'getAlertSubscription')).data;
    expect((await save(owner, change)).status).toBe(400);
    expect((await callProcedure(server, owner, 'getAlertSubscription')).data).toEqual(before);
  });

  it('needs both the reports and the bills right', async () => {
    const cashier = await signInFor(server, 'cashier', config.demoPassword);
    expect((await callProcedure(server, cashier, 'getAlertSubscription')).status).toBe(403);
    expect((await save(cashier)).status).toBe(403);
  });
});
