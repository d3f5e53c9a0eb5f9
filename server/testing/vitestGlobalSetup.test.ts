/*
 * Runs the global setup by hand, with a stub `provide` that captures the origin.
 */
import { describe, expect, it } from 'vitest';
import setup from './vitestGlobalSetup.ts';

describe('the Vitest global setup', () => {
  it('provides the origin of a running test server and stops it afterwards', async () => {
    let origin = '';
    const teardown = await setup({ provide: (_key, value) => (origin = value) });
    const response = await fetch(`${origin}/__test/reset`, { method: 'POST' });
    expect(response.status).toBe(200);
    expect(process.env.RUROVER_TEST_SERVER).toBe(origin);
    await teardown();
    // `fetch` rejects when no connection is made, whereas an error status would still resolve and
    // fail this check.
    await expect(fetch(`${origin}/__test/reset`, { method: 'POST' })).rejects.toThrow();
  });
});
