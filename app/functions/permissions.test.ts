import { PlatformError, type PermissionStatus } from '../platform/ports';
import { makeFakes } from '../testing/fakes';
import { isScopedStorage, requestPermission } from './permissions';

function services() {
  const { permissions, deviceInfo } = makeFakes();
  return { permissions, deviceInfo };
}

const STATUSES: [PermissionStatus | undefined, boolean][] = [
  ['granted', true],
  ['denied', false],
  ['restricted', false],
  ['limited', false],
  ['permanentlyDenied', false],
  ['provisional', false],
  [undefined, false],
];

describe('requestPermission for the directly asked names', () => {
  const names = ['camera', 'microphone', 'location', 'notification'] as const;
  const rows = names.flatMap((name) =>
    STATUSES.map(([status, answer]) => [name, status, answer] as const),
  );
  test.each(rows)(
    '%s ending in %s answers %s, after one request for it alone',
    async (name, status, answer) => {
      const s = services();
      s.permissions.requestAnswer = { [name]: status };
      await expect(requestPermission(name, s)).resolves.toBe(answer);
      expect(s.permissions.calls).toEqual([`request ${name}`]);
      expect(s.deviceInfo.calls).toEqual([]);
    },
  );

  test('an error of the request reaches the caller', async () => {
    const s = services();
    const failure = new PlatformError('permission service gone');
    s.permissions.requestAnswer = { camera: failure };
    await expect(requestPermission('camera', s)).rejects.toBe(failure);
  });

  test.each(['contacts', 'Camera', 'storage ', ''])(
    'the name %j fails without asking anything',
    async (name) => {
      const s = services();
      await expect(requestPermission(name, s)).rejects.toThrow(/no permission status obtained/i);
      expect(s.permissions.calls).toEqual([]);
      expect(s.deviceInfo.calls).toEqual([]);
    },
  );
});

describe('requestPermission for storage', () => {
  test.each([
    ['API 29, not refused for good', 'denied', 29, ['status storage']],
    ['API 34', 'denied', 34, ['status storage']],
    ['API 28, refused for good before', 'permanentlyDenied', 28, ['status storage']],
  ] as const)('%s: granted without a request', async (_case, status, sdk, calls) => {
    const s = services();
    s.permissions.statusAnswer = { storage: status };
    s.deviceInfo.sdk = sdk;
    s.permissions.requestAnswer = { storage: 'denied' };
    await expect(requestPermission('storage', s)).resolves.toBe(true);
    expect(s.permissions.calls).toEqual(calls);
  });

  test.each(STATUSES)(
    'API 28: the OS is asked, and a request ending in %s answers %s',
    async (status, answer) => {
      const s = services();
      s.deviceInfo.sdk = 28;
      s.permissions.requestAnswer = { storage: status };
      await expect(requestPermission('storage', s)).resolves.toBe(answer);
      expect(s.permissions.calls).toEqual(['status storage', 'request storage']);
    },
  );

  test.each([
    ['the status', 'status'],
    ['the device information', 'sdk'],
  ])('a platform failure reading %s leads to an ordinary request', async (_case, where) => {
    const s = services();
    const failure = new PlatformError('unreadable');
    if (where === 'status') s.permissions.statusAnswer = { storage: failure };
    else s.deviceInfo.sdk = failure;
    s.permissions.requestAnswer = { storage: 'denied' };
    await expect(requestPermission('storage', s)).resolves.toBe(false);
    expect(s.permissions.calls).toContain('request storage');
  });

  test('an error of the storage request itself reaches the caller', async () => {
    const s = services();
    s.deviceInfo.sdk = 28;
    const failure = new PlatformError('request failed');
    s.permissions.requestAnswer = { storage: failure };
    await expect(requestPermission('storage', s)).rejects.toBe(failure);
  });
});

describe('isScopedStorage', () => {
  test.each([
    ['permanentlyDenied', 20, true],
    ['permanentlyDenied', 34, true],
    ['denied', 28, false],
    ['granted', 28, false],
    ['granted', 29, true],
    ['restricted', 33, true],
  ] as const)('storage %s on API %d answers %s', async (status, sdk, answer) => {
    const s = services();
    s.permissions.statusAnswer = { storage: status };
    s.deviceInfo.sdk = sdk;
    await expect(isScopedStorage(s)).resolves.toBe(answer);
  });

  test('a permanent refusal answers before the device information is read', async () => {
    const s = services();
    s.permissions.statusAnswer = { storage: 'permanentlyDenied' };
    await isScopedStorage(s);
    expect(s.deviceInfo.calls).toEqual([]);
  });

  test.each([
    ['the status', 'status'],
    ['the device information', 'sdk'],
  ])('a platform error reading %s answers false', async (_case, where) => {
    const s = services();
    if (where === 'status') s.permissions.statusAnswer = { storage: new PlatformError('x') };
    else s.deviceInfo.sdk = new PlatformError('x');
    await expect(isScopedStorage(s)).resolves.toBe(false);
  });

  test.each([
    ['the status', 'status'],
    ['the device information', 'sdk'],
  ])('any other error reading %s passes on', async (_case, where) => {
    const s = services();
    const failure = new TypeError('a fault of ours');
    if (where === 'status') s.permissions.statusAnswer = { storage: failure };
    else s.deviceInfo.sdk = failure;
    await expect(isScopedStorage(s)).rejects.toBe(failure);
  });

  test('reads the device afresh on every call', async () => {
    const s = services();
    s.deviceInfo.sdk = 28;
    await expect(isScopedStorage(s)).resolves.toBe(false);
    s.deviceInfo.sdk = 30;
    await expect(isScopedStorage(s)).resolves.toBe(true);
    expect(s.deviceInfo.calls).toEqual(['sdkLevel', 'sdkLevel']);
  });
});
