/**
 * The page bridge as Android's: the main frame's own document only, and a
 * flood of calls neither loses any nor holds up the navigation decision.
 */
import { appOnFixture, eventually, type EngineApp } from '../engine_test_kit';

let app: EngineApp;
beforeAll(async () => {
  app = await appOnFixture('/bridge');
  await app.waitForEvent('loadStop');
});
afterAll(() => app?.stop());

async function shown(selector: string): Promise<string> {
  const record = app.host.engine.find('main')!;
  return String(
    await app.host.engine.valueIn(
      record.frameId,
      `document.querySelector(${JSON.stringify(selector)}).textContent`,
    ),
  );
}

it('gives a frame of another site no bridge', async () => {
  await eventually(async () => expect(await shown('#frame-bridge')).toBe('frame: undefined'));
});

it('delivers every one of 10,000 calls made in one second', async () => {
  await app.tapInPage('#flood');
  await eventually(async () => expect(await shown('#settled')).toBe('settled: 10000'), 20000);
  const answered = app.events.filter(
    (e) => e.kind === 'log' && String(e.detail.message).includes('fixtureEcho'),
  );
  expect(answered).toEqual([]);
});

it('decides a link tapped during a flood of calls within a second', async () => {
  await app.tapInPage('#flood');
  await eventually(async () => expect(await shown('#settled')).not.toBe('settled: 10000'), 5000);
  const mark = app.events.length;
  // The tap lands when the driver's click resolves (it first waits for the link to be ready).
  await app.tapInPage('#link');
  const tapped = Date.now();
  const decided = await app.waitForEvent('navigation', undefined, { since: mark });
  expect(Date.now() - tapped).toBeLessThan(1000);
  expect(decided.detail).toMatchObject({ action: 'allow' });
});
