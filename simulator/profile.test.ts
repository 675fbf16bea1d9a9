/**
 * The phone's app data folder: which folders a launch may keep its data in,
 * and what it sets in them before Chromium starts; the phone's host name
 * beside the site; the command-line flag.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { parseCliOptions } from './cli_options';
import { phoneHostFor } from './phone_origin';
import { openProfile } from './profile';

describe('the profile folder', () => {
  let root: string;

  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'profile-test-'));
  });
  afterEach(() => fs.rm(root, { recursive: true, force: true }));

  type Preferences = { profile: { cookie_controls_mode?: number } } & Record<string, unknown>;
  async function preferences(dir: string): Promise<Preferences> {
    const text = await fs.readFile(path.join(dir, 'Default', 'Preferences'), 'utf8');
    return JSON.parse(text) as Preferences;
  }

  it('is made when missing, kept after removeNow, and allows the web view its cookies', async () => {
    const dir = path.join(root, 'phone');
    const profile = await openProfile(dir);
    expect(profile).toMatchObject({ dir, kept: true });
    profile.removeNow();
    expect((await preferences(dir)).profile.cookie_controls_mode).toBe(0);
    // Opened again: the same folder is the simulator's own.
    await expect(openProfile(dir)).resolves.toMatchObject({ dir, kept: true });
  });

  it('keeps the rest of a kept profile’s preferences', async () => {
    const dir = path.join(root, 'phone');
    await openProfile(dir);
    await fs.writeFile(
      path.join(dir, 'Default', 'Preferences'),
      JSON.stringify({ profile: { cookie_controls_mode: 1, name: 'Phone' }, intl: { x: 1 } }),
    );
    await openProfile(dir);
    expect(await preferences(dir)).toEqual({
      profile: { cookie_controls_mode: 0, name: 'Phone' },
      intl: { x: 1 },
    });
  });

  it('is temporary by default and removed by removeNow', async () => {
    const profile = await openProfile(undefined);
    expect(profile.kept).toBe(false);
    expect((await preferences(profile.dir)).profile.cookie_controls_mode).toBe(0);
    profile.removeNow();
    await expect(fs.stat(profile.dir)).rejects.toThrow();
  });

  it('refuses a file, an empty name and a folder of something else, changing nothing', async () => {
    const file = path.join(root, 'notes.txt');
    await fs.writeFile(file, 'mine');
    await expect(openProfile(file)).rejects.toThrow(/is a file, not a folder/);
    await expect(openProfile(' ')).rejects.toThrow(/needs a name/);

    const other = path.join(root, 'browser-profile');
    await fs.mkdir(path.join(other, 'Default'), { recursive: true });
    await fs.writeFile(path.join(other, 'Default', 'Preferences'), '{"theirs":true}');
    await expect(openProfile(other)).rejects.toThrow(/not made by the simulator/);
    expect(await fs.readdir(other)).toEqual(['Default']);
    expect(await fs.readFile(path.join(other, 'Default', 'Preferences'), 'utf8')).toBe(
      '{"theirs":true}',
    );
  });
});

describe('which folders are the simulator’s own', () => {
  let root: string;
  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'profile-owner-'));
  });
  afterEach(() => fs.rm(root, { recursive: true, force: true }));

  const MARKER = 'phone-simulator-profile.json';
  /** A profile the simulator made, with what Chromium adds to it. */
  async function made(name: string): Promise<string> {
    const dir = path.join(root, name);
    await openProfile(dir);
    await fs.writeFile(path.join(dir, 'Local State'), '{}');
    return dir;
  }

  it.each<[string, (dir: string) => Promise<void>]>([
    [
      'the marker copied from another profile',
      async (dir) => fs.copyFile(path.join(await made('real'), MARKER), path.join(dir, MARKER)),
    ],
    [
      'the marker as earlier simulators wrote it',
      (dir) =>
        fs.writeFile(
          path.join(dir, MARKER),
          '{"madeBy":"phone simulator","note":"app data of the simulated phone"}\n',
        ),
    ],
    [
      'a link to another profile’s marker',
      async (dir) => fs.symlink(path.join(await made('real'), MARKER), path.join(dir, MARKER)),
    ],
  ])('refuses a folder of other content with %s, changing nothing', async (_, mark) => {
    const dir = path.join(root, 'thesis');
    await fs.mkdir(dir);
    await fs.writeFile(path.join(dir, 'chapter1.txt'), 'mine');
    await mark(dir);
    const before = await fs.readFile(path.join(dir, MARKER), 'utf8');
    await expect(openProfile(dir)).rejects.toThrow(/not made by the simulator/);
    expect((await fs.readdir(dir)).sort()).toEqual(['chapter1.txt', MARKER]);
    expect(await fs.readFile(path.join(dir, MARKER), 'utf8')).toBe(before);
    expect(await fs.readdir(path.join(dir))).not.toContain('Default');
  });

  it('opens its own profile again, Chromium’s files and all, and closes it to others', async () => {
    const dir = await made('phone');
    await fs.chmod(dir, 0o755);
    await expect(openProfile(dir)).resolves.toMatchObject({ dir, kept: true });
    expect((await fs.stat(dir)).mode & 0o777).toBe(0o700);
    expect((await fs.stat(path.join(dir, MARKER))).mode & 0o777).toBe(0o600);
    expect((await fs.stat(path.join(dir, 'Default'))).mode & 0o777).toBe(0o700);
    expect((await fs.stat(path.join(dir, 'Default', 'Preferences'))).mode & 0o777).toBe(0o600);
  });

  it('takes an empty folder the user made, and closes it to others', async () => {
    const dir = path.join(root, 'empty');
    await fs.mkdir(dir, { mode: 0o755 });
    await openProfile(dir);
    expect((await fs.stat(dir)).mode & 0o777).toBe(0o700);
    await expect(openProfile(dir)).resolves.toMatchObject({ dir });
  });
});

describe('the phone’s host name beside the site', () => {
  it.each([
    ['https://www.example.com/shop', 'simulated-phone.example.com'],
    ['https://example.com/', 'simulated-phone.example.com'],
    ['https://shop.example.co.uk/', 'simulated-phone.example.co.uk'],
    // A private registry counts as a public suffix, as in Chromium's sites.
    ['https://someone.github.io/app/', 'simulated-phone.someone.github.io'],
    ['https://fixture.localhost:4430/', 'simulated-phone.fixture.localhost'],
    ['https://192.168.1.20/', undefined],
    ['https://[::1]:8443/', undefined],
    ['https://intranet/', undefined],
    ['http://www.example.com/', undefined],
    ['not a url', undefined],
  ])('%s → %s', (site, host) => {
    expect(phoneHostFor(site)).toBe(host);
  });
});

describe('npm start --profile', () => {
  it('takes the folder', () => {
    expect(parseCliOptions(['--profile', 'phone-data']).profileDir).toBe('phone-data');
    expect(parseCliOptions(['--profile=/tmp/p']).profileDir).toBe('/tmp/p');
    expect(parseCliOptions([]).profileDir).toBeUndefined();
  });

  it.each([[['--profile']], [['--profile=']], [['--profile', '--headless']]])(
    '%j needs a value',
    (argv) => {
      expect(() => parseCliOptions(argv)).toThrow(/--profile needs a value/);
    },
  );
});
