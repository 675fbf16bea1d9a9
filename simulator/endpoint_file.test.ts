/**
 * The deep-link endpoint file: its token reaches this user only, whatever
 * another user of the machine left in the shared temporary folder.
 */
import { promises as fs } from 'node:fs';
import * as http from 'node:http';
import * as os from 'node:os';
import * as path from 'node:path';
import { readEndpoint, removeEndpointNow, writeEndpoint } from './endpoint_file';
import { startPhoneServer } from './phone_server';

const ENDPOINT = { url: 'http://127.0.0.1:1/__control/deeplink', token: 'secret-token', pid: 4242 };

describe('the endpoint file', () => {
  let tmp: string;
  let file: string;

  beforeEach(async () => {
    tmp = await fs.mkdtemp(path.join(os.tmpdir(), 'endpoint-test-'));
    file = path.join(tmp, 'phone-simulator', 'running.json');
  });
  afterEach(() => fs.rm(tmp, { recursive: true, force: true }));

  it('is written for this user alone, read back, and removed by its own process only', async () => {
    await writeEndpoint(ENDPOINT, file);
    expect((await fs.stat(path.dirname(file))).mode & 0o777).toBe(0o700);
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
    expect(await readEndpoint(file)).toEqual(ENDPOINT);
    removeEndpointNow(1, file);
    expect(await readEndpoint(file)).toEqual(ENDPOINT);
    removeEndpointNow(ENDPOINT.pid, file);
    await expect(readEndpoint(file)).rejects.toThrow(/No simulator is running/);
  });

  it('writes no token into a folder others may open', async () => {
    await fs.mkdir(path.dirname(file), { mode: 0o777 });
    await fs.chmod(path.dirname(file), 0o777);
    await expect(writeEndpoint(ENDPOINT, file)).rejects.toThrow(/not a private folder/);
    expect(await fs.readdir(path.dirname(file))).toEqual([]);
  });

  it('replaces a link or a readable file left at its place instead of writing through it', async () => {
    await fs.mkdir(path.dirname(file), { mode: 0o700 });
    const elsewhere = path.join(tmp, 'elsewhere.json');
    await fs.writeFile(elsewhere, '', { mode: 0o644 });
    await fs.symlink(elsewhere, file);
    await writeEndpoint(ENDPOINT, file);
    expect(await fs.readFile(elsewhere, 'utf8')).toBe('');
    expect((await fs.lstat(file)).isFile()).toBe(true);
    expect((await fs.stat(file)).mode & 0o777).toBe(0o600);
  });

  it('is not trusted when others could have written it', async () => {
    await writeEndpoint(ENDPOINT, file);
    await fs.chmod(file, 0o666);
    await expect(readEndpoint(file)).rejects.toThrow(/not a private file/);
  });
});

describe('the control endpoint', () => {
  it('takes a deep link with the token only, and a look-alike token is refused', async () => {
    const delivered: string[] = [];
    const webBuildDir = await fs.mkdtemp(path.join(os.tmpdir(), 'phone-server-test-'));
    const server = await startPhoneServer({
      webBuildDir,
      onDeepLink: async (url) => {
        delivered.push(url);
      },
    });
    try {
      const post = (token: string) =>
        fetch(`${server.origin}/__control/deeplink`, {
          method: 'POST',
          headers: { 'x-simulator-token': token },
          body: JSON.stringify({ url: 'app://x' }),
        });
      expect((await post('')).status).toBe(403);
      expect((await post('0'.repeat(server.controlToken.length))).status).toBe(403);
      // As many characters as the token (one byte each on the wire), more bytes in UTF-8.
      const lookAlike = 'é'.repeat(server.controlToken.length);
      expect((await post(lookAlike)).status).toBe(403);
      expect(delivered).toEqual([]);
      expect((await post(server.controlToken)).status).toBe(200);
      expect(delivered).toEqual(['app://x']);
    } finally {
      await server.close();
      await fs.rm(webBuildDir, { recursive: true, force: true });
    }
  });
});

describe('the phone server’s files', () => {
  it('serves nothing from outside the web build and its own folder', async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'phone-server-files-'));
    const webBuildDir = path.join(root, 'web');
    await fs.mkdir(webBuildDir);
    await fs.writeFile(path.join(webBuildDir, 'index.html'), 'the app');
    await fs.writeFile(path.join(root, 'secret.txt'), 'secret');
    const server = await startPhoneServer({ webBuildDir, onDeepLink: async () => undefined });
    // Sent as written: no client-side clean-up of the dots.
    const get = (rawPath: string) =>
      new Promise<string>((resolve, reject) => {
        http
          .get(`${server.origin}/`, { path: rawPath }, (response) => {
            let body = '';
            response.on('data', (chunk: Buffer) => (body += chunk.toString()));
            response.on('end', () => resolve(`${response.statusCode} ${body}`));
          })
          .on('error', reject);
      });
    try {
      for (const rawPath of [
        '/../secret.txt',
        '/%2e%2e/secret.txt',
        '/%2E%2E%2Fsecret.txt',
        '/..%5csecret.txt',
        '/__phone/../../secret.txt',
        '/__phone/%2e%2e/%2e%2e/secret.txt',
        `/${encodeURIComponent(path.join(root, 'secret.txt'))}`,
      ]) {
        expect(await get(rawPath)).not.toContain('secret');
      }
      expect(await get('/')).toBe('200 the app');
    } finally {
      await server.close();
      await fs.rm(root, { recursive: true, force: true });
    }
  });
});
