import type { Orientation, StatusBarStyle, SystemUi } from '../platform/ports';
import { settingsWith } from './settings_with';
import { applyStartUpSettings, initialRoute } from './start_up';

class FakeSystemUi implements SystemUi {
  readonly calls: string[] = [];
  refuse = false;
  enterImmersiveMode(): Promise<void> {
    this.calls.push('immersive');
    return this.refuse ? Promise.reject(new Error('refused')) : Promise.resolve();
  }
  setPreferredOrientation(orientation: Orientation): Promise<void> {
    this.calls.push(`orientation:${orientation}`);
    return this.refuse ? Promise.reject(new Error('refused')) : new Promise(() => {});
  }
  setStatusBarStyle(_style: StatusBarStyle): void {}
}

test.each([
  ['0', '/home'],
  ['1', '/splash'],
  ['', '/splash'],
  ['2', '/splash'],
])('module_status_splash %j opens on %s', (value, route) => {
  expect(initialRoute(settingsWith({ module_status_splash: value }))).toBe(route);
});

test.each([
  [{ fullscreen_mode: '1' }, ['immersive']],
  [{ fullscreen_mode: '0' }, []],
  [{ fullscreen_mode: '' }, []],
  [{ app_orientation: '2' }, ['orientation:portraitUp']],
  [{ app_orientation: '3' }, ['orientation:landscapeLeft']],
  [{ app_orientation: '4' }, ['orientation:landscapeRight']],
  [{ app_orientation: '1' }, []],
  [{ app_orientation: '0' }, []],
  [{ app_orientation: '5' }, []],
  [{ app_orientation: '' }, []],
  [{ app_orientation: 'constructor' }, []],
  [{ app_orientation: 'toString' }, []],
  [{ app_orientation: '__proto__' }, []],
  [{ fullscreen_mode: '1', app_orientation: '3' }, ['immersive', 'orientation:landscapeLeft']],
])('%j requests %j', (changes, calls) => {
  const systemUi = new FakeSystemUi();
  applyStartUpSettings(settingsWith(changes), systemUi, () => {});
  expect(systemUi.calls).toEqual(calls);
});

test('requests are not awaited and a refusal is only reported to the failure sink', async () => {
  const systemUi = new FakeSystemUi();
  systemUi.refuse = true;
  const failures: unknown[] = [];
  const result = applyStartUpSettings(
    settingsWith({ fullscreen_mode: '1', app_orientation: '2' }),
    systemUi,
    (e) => failures.push(e),
  );
  expect(result).toBeUndefined();
  await new Promise((r) => setTimeout(r, 0));
  expect(failures).toHaveLength(2);
});

test('a request that fails at once does not stop the next one and only reaches the failure sink', () => {
  const calls: string[] = [];
  const failures: unknown[] = [];
  const systemUi: SystemUi = {
    enterImmersiveMode: () => {
      calls.push('immersive');
      throw new Error('no system UI yet');
    },
    setPreferredOrientation: (orientation) => {
      calls.push(`orientation:${orientation}`);
      throw new Error('no system UI yet');
    },
    setStatusBarStyle: () => {},
  };
  expect(() =>
    applyStartUpSettings(
      settingsWith({ fullscreen_mode: '1', app_orientation: '4' }),
      systemUi,
      (e) => failures.push(e),
    ),
  ).not.toThrow();
  expect(calls).toEqual(['immersive', 'orientation:landscapeRight']);
  expect(failures).toEqual([new Error('no system UI yet'), new Error('no system UI yet')]);
});
