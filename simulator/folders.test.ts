/**
 * The phone's folders when the disk fills up or two saves race: no partial
 * file is left behind, the folder stays usable, and no save replaces another.
 */
import { promises as fs } from 'node:fs';
import * as os from 'node:os';
import * as path from 'node:path';
import { cookieNames, guessFileName } from './os/download_manager';
import { checkFileName, Folders } from './os/folders';

describe('saving into the phone’s folders', () => {
  let root: string;
  beforeEach(async () => {
    root = await fs.mkdtemp(path.join(os.tmpdir(), 'folders-faults-'));
  });
  afterEach(() => fs.rm(root, { recursive: true, force: true }));

  it.each([true, false])(
    'a save that does not fit fails part-way, removes its temporary file, and a small one then fits (replace %s)',
    async (replace) => {
      const folders = new Folders(root, { freeBytes: 1000 });
      await expect(
        folders.save(root, 'big.bin', Buffer.alloc(5000, 1), replace),
      ).rejects.toMatchObject({
        code: 'ENOSPC',
      });
      expect(await fs.readdir(root)).toEqual([]);
      const saved = await folders.save(root, 'small.txt', Buffer.from('fits'), replace);
      expect(await fs.readdir(root)).toEqual(['small.txt']);
      expect(await fs.readFile(saved, 'utf8')).toBe('fits');
    },
  );

  it('counts what was saved against the free space', async () => {
    const folders = new Folders(root, { freeBytes: 10 });
    await folders.save(root, 'a', Buffer.alloc(6), false);
    await expect(folders.save(root, 'b', Buffer.alloc(6), false)).rejects.toMatchObject({
      code: 'ENOSPC',
    });
    expect(await fs.readdir(root)).toEqual(['a']);
  });

  it('saves made at once share the free space: of two 800-byte saves in 1,000 bytes, one fits', async () => {
    const folders = new Folders(root, { freeBytes: 1000 });
    const results = await Promise.allSettled([
      folders.save(root, 'a.bin', Buffer.alloc(800), false),
      folders.save(root, 'b.bin', Buffer.alloc(800), false),
    ]);
    expect(results.map((result) => result.status).sort()).toEqual(['fulfilled', 'rejected']);
    expect(results.find((result) => result.status === 'rejected')).toMatchObject({
      reason: { code: 'ENOSPC' },
    });
    expect(await fs.readdir(root)).toHaveLength(1);
    // The failed one gave its share back: 200 bytes are free, and no more.
    await folders.save(root, 'c.bin', Buffer.alloc(200), false);
    await expect(folders.save(root, 'd.bin', Buffer.alloc(1), false)).rejects.toMatchObject({
      code: 'ENOSPC',
    });
  });

  it('a save that fails before writing gives its space back', async () => {
    const folders = new Folders(root, { freeBytes: 1000 });
    await expect(
      folders.save(path.join(root, 'missing'), 'a.bin', Buffer.alloc(800), false),
    ).rejects.toThrow();
    await folders.save(root, 'b.bin', Buffer.alloc(1000), false);
    expect(await fs.readdir(root)).toEqual(['b.bin']);
  });

  it('a folder removed before the save fails it and leaves nothing behind', async () => {
    const folders = new Folders(root);
    const gone = path.join(root, 'gone');
    await fs.mkdir(gone);
    await fs.rm(gone, { recursive: true });
    await expect(folders.save(gone, 'a.txt', Buffer.from('x'), false)).rejects.toThrow();
    expect(await fs.readdir(root)).toEqual([]);
  });

  it('twenty saves of one name at the same moment all survive, each whole', async () => {
    const folders = new Folders(root);
    const saved = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        folders.save(root, '1700000000000.plain', Buffer.from(`file ${i}`), false),
      ),
    );
    expect(new Set(saved).size).toBe(20);
    const names = (await fs.readdir(root)).sort();
    expect(names).toHaveLength(20);
    expect(names).toContain('1700000000000.plain');
    expect(names).toContain('1700000000000 (19).plain');
    const contents = await Promise.all(saved.map((file) => fs.readFile(file, 'utf8')));
    expect(contents.sort()).toEqual(Array.from({ length: 20 }, (_, i) => `file ${i}`).sort());
  });
});

describe('the download manager’s file name', () => {
  it.each<[string, string | null, string | null, string]>([
    [
      'https://x.test/files/report.pdf',
      'attachment; filename="Q3 report.pdf"',
      'application/pdf',
      'Q3 report.pdf',
    ],
    ['https://x.test/files/report.pdf', 'attachment; filename=plain.txt', null, 'plain.txt'],
    ['https://x.test/files/report.pdf', null, 'application/pdf', 'report.pdf'],
    ['https://x.test/get?id=1', null, 'application/pdf', 'get.pdf'],
    ['https://x.test/', null, null, 'downloadfile.bin'],
    ['https://x.test/a', 'attachment; filename="../../etc/passwd"', null, 'passwd.bin'],
    ['https://x.test/a%3Cb%3E.txt', null, null, 'a_b_.txt'],
  ])('%s with %j and %j is saved as %j', (url, disposition, mimeType, name) => {
    expect(guessFileName(url, disposition, mimeType)).toBe(name);
  });
});

describe('the phone’s folders on a shared machine', () => {
  const asRoot = typeof process.getuid === 'function' && process.getuid() === 0;

  it('makes a missing root closed to other users', async () => {
    const parent = await fs.mkdtemp(path.join(os.tmpdir(), 'folders-root-'));
    try {
      const root = path.join(parent, 'downloads');
      await new Folders(root).prepare();
      expect((await fs.stat(root)).mode & 0o777).toBe(0o700);
    } finally {
      await fs.rm(parent, { recursive: true, force: true });
    }
  });

  // Only root can give a folder to another user, as one who made the name first would have it.
  (asRoot ? it : it.skip)('refuses a root that belongs to another user', async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'folders-theirs-'));
    try {
      await fs.chown(root, 65534, 65534);
      await expect(new Folders(root).prepare()).rejects.toThrow(/belongs to another user/);
    } finally {
      await fs.rm(root, { recursive: true, force: true });
    }
  });
});

describe('the names a file may be saved under', () => {
  it.each(['report..final.pdf', 'v1..2.zip', '...', '..hidden', 'name..', '.profile', 'a b.txt'])(
    '%j is a name of its own',
    (name) => {
      expect(() => checkFileName(name)).not.toThrow();
    },
  );

  it.each([
    '',
    '.',
    '..',
    '../escape.txt',
    '..\\escape.txt',
    'a/b.txt',
    'a\\b.txt',
    '/etc/passwd',
    'a\0.txt',
  ])('%j is refused', (name) => {
    expect(() => checkFileName(name)).toThrow();
  });

  it('saves "report..final.pdf" under its name, and keeps a climbing name out', async () => {
    const root = await fs.mkdtemp(path.join(os.tmpdir(), 'folders-names-'));
    try {
      const inside = path.join(root, 'inside');
      await fs.mkdir(inside);
      const folders = new Folders(inside);
      expect(await folders.save(inside, 'report..final.pdf', Buffer.from('%PDF-'), false)).toBe(
        path.join(inside, 'report..final.pdf'),
      );
      await expect(folders.save(inside, '../out.pdf', Buffer.from('x'), false)).rejects.toThrow();
      await expect(folders.save(inside, '..', Buffer.from('x'), true)).rejects.toThrow();
      expect(await fs.readdir(root)).toEqual(['inside']);
      expect(await fs.readdir(inside)).toEqual(['report..final.pdf']);
    } finally {
      await fs.rm(root, { recursive: true, force: true });
    }
  });
});

describe('the cookies a download’s log names', () => {
  it.each<[string, string[]]>([
    ['sid=s3cret; theme=dark', ['sid', 'theme']],
    ['sid=a=b=c', ['sid']],
    ['', []],
    // A cookie without a name is a value alone: nothing of it is named.
    ['=s3cret; lone', []],
    ['  spaced = x ;next=y', ['spaced', 'next']],
  ])('%j names %j', (header, names) => {
    expect(cookieNames(header)).toEqual(names);
  });
});
