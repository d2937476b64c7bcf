/*
 * Runs the attachment cache against an in-memory file system, so that the tests can inspect stored
 * paths, make single calls fail and count writes. The first tests cover direct saving: the name
 * and data URL checks, the write under a partial name, the size check and the rename. The nested
 * idle group replaces the service's scheduler with a list, and a test decides when the idle moment
 * comes. Until then a copy lives in the service's memory, and the tests follow it from there to
 * the file or to its removal.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FILE_SYSTEM, type FileSystemPort } from '../phone';
import { FilesService } from './files.service';

/** An in-memory file system with the failures the platform gives. */
function fakeFileSystem() {
  // Maps a full path, app directory included, to bare Base64 text without the data URL prefix,
  // which is the form the service hands to `writeFile`.
  const files = new Map<string, string>();
  const dirs = new Set<string>();
  const fs = {
    files,
    dirs,
    stat: vi.fn(async ({ path }: { path: string }) => {
      // The size is the decoded byte count, as the service's check after writing expects: 'AAAA'
      // gives 3. Testing with `has` lets a file with empty content still count as present.
      if (files.has(path)) return { type: 'file', size: atob(files.get(path)!).length, uri: path };
      if (dirs.has(path)) return { type: 'directory', size: 0, uri: path };
      throw new Error('File does not exist');
    }),
    mkdir: vi.fn(async ({ path }: { path: string }) => {
      dirs.add(path);
    }),
    readFile: vi.fn(async ({ path }: { path: string }) => {
      if (!files.has(path)) throw new Error('File does not exist');
      return { data: files.get(path)! };
    }),
    writeFile: vi.fn(async ({ path, data }: { path: string; data: string }) => {
      // Writing neither needs nor records the directory, so a test that depends on the directory
      // being there has to call `checkdir` first.
      files.set(path, data);
      return { uri: path };
    }),
    deleteFile: vi.fn(async ({ path }: { path: string }) => {
      files.delete(path);
    }),
    rename: vi.fn(async ({ from, to }: { from: string; to: string }) => {
      if (!files.has(from)) throw new Error('File does not exist');
      files.set(to, files.get(from)!);
      files.delete(from);
    }),
    rmdir: vi.fn(async ({ path }: { path: string }) => {
      // A missing directory fails before any file is touched. The service's `clear` swallows that
      // failure, so files stored without the directory would outlive it here.
      if (!dirs.has(path)) throw new Error('Folder does not exist');
      dirs.delete(path);
      for (const name of [...files.keys()]) if (name.startsWith(`${path}/`)) files.delete(name);
    }),
  };
  return fs;
}

describe('FilesService', () => {
  let fs: ReturnType<typeof fakeFileSystem>;
  let service: FilesService;

  beforeEach(() => {
    fs = fakeFileSystem();
    // Silences the warnings that the failure tests provoke, and gives the race test below a spy to
    // check.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [{ provide: FILE_SYSTEM, useValue: fs as unknown as FileSystemPort }],
    });
    service = TestBed.inject(FilesService);
  });

  afterEach(() => vi.restoreAllMocks());

  it('creates the app directory once and keeps it', async () => {
    await service.checkdir();
    await service.checkdir();
    // The first call finds nothing with `stat` and makes the directory; the second finds it and
    // stops there.
    expect(fs.mkdir).toHaveBeenCalledTimes(1);
    expect(fs.dirs.has('tavorin')).toBe(true);
  });

  it('saves a data URL and reads it back typed by its name', async () => {
    const write = service.download('annual day.jpg', 'data:image/jpeg;base64,/9j/AAAA');
    expect(write).not.toBe(false);
    await write;
    // Just the Base64 part is stored. The type in the data URL is dropped, and `read` puts one
    // back according to the file name.
    expect(fs.files.get('tavorin/annual day.jpg')).toBe('/9j/AAAA');
    await expect(service.checkfile('annual day.jpg')).resolves.toBeUndefined();
    await expect(service.read('annual day.jpg')).resolves.toBe('data:image/jpeg;base64,/9j/AAAA');
  });

  it.each([
    ['notes.pdf', 'application/pdf'],
    ['song.MP3', 'audio/mpeg'],
    ['fees.xlsx', 'application/vnd.openxmlformats-officedocument.spreadsheetml.sheet'],
    ['photo.PNG', 'image/png'],
    ['noextension', 'application/octet-stream'],
  ])('reads %s as %s', async (name, mime) => {
    fs.files.set(`tavorin/${name}`, 'AAAA');
    await expect(service.read(name)).resolves.toBe(`data:${mime};base64,AAAA`);
  });

  it('fails the check of a missing file, and of a missing directory alike', async () => {
    await expect(service.checkfile('none.jpg')).rejects.toThrow();
    fs.dirs.add('tavorin');
    await expect(service.checkfile('tavorin')).rejects.toThrow();
  });

  it.each([
    ['', 'empty'],
    ['.', 'dot'],
    ['..', 'dot dot'],
    ['../secret', 'a slash'],
    ['a\\b.jpg', 'a backslash'],
    ['a\u0000.jpg', 'a control character'],
    ['line\nbreak.jpg', 'a line break'],
  ])('never uses %j (%s) as a path', async (name) => {
    // The refusal is a plain `false`, not a promise, because the name is checked before any write
    // begins.
    expect(service.download(name, 'data:image/png;base64,AAAA')).toBe(false);
    await expect(service.checkfile(name)).rejects.toThrow();
    await expect(service.read(name)).rejects.toThrow();
    // `removefile` returns nothing and ignores an unusable name silently, so the proof is that
    // `deleteFile` was not called.
    service.removefile(name);
    expect(fs.writeFile).not.toHaveBeenCalled();
    expect(fs.stat).not.toHaveBeenCalled();
    expect(fs.deleteFile).not.toHaveBeenCalled();
  });

  it.each([
    ['not a data URL', 'http://school.example/a.jpg'],
    ['no comma', 'data:image/png;base64'],
    ['not base64', 'data:image/png,hello'],
    ['broken base64', 'data:image/png;base64,@@@@'],
    ['not text', 42],
  ])('refuses to save %s', (_what, value) => {
    expect(service.download('a.png', value)).toBe(false);
    expect(fs.writeFile).not.toHaveBeenCalled();
  });

  it('saves an empty copy as given, which the reader then sees as empty', async () => {
    await service.download('empty.jpg', 'data:image/jpeg;base64,');
    await expect(service.read('empty.jpg')).resolves.toBe('data:image/jpeg;base64,');
  });

  it('deletes a cached copy', async () => {
    fs.files.set('tavorin/old.jpg', 'AAAA');
    service.removefile('old.jpg');
    // `removefile` does not hand back its promise, so the test has to poll for the result.
    await vi.waitFor(() => expect(fs.files.has('tavorin/old.jpg')).toBe(false));
  });

  it('swallows a failed write so that nobody waits on it', async () => {
    // Every call fails, so the service's built-in second try fails too; it then deletes the
    // partial file, warns and resolves with undefined.
    fs.writeFile.mockRejectedValue(new Error('disk full'));
    const write = service.download('big.jpg', 'data:image/jpeg;base64,AAAA');
    expect(write).not.toBe(false);
    await expect(write).resolves.toBeUndefined();
    expect(fs.files.has('tavorin/big.jpg')).toBe(false);
  });

  describe('a write cut short', () => {
    // 'AAAAAAAA' stands for 6 bytes; 'AAAA' for 3.
    it.each([
      [
        'fails as the disk fills, leaving what fitted',
        async ({ path }: { path: string }) => {
          fs.files.set(path, 'AAAA');
          throw new Error(
            "'writeFile' failed with: write failed: ENOSPC (No space left on device)",
          );
        },
      ],
      [
        'reports success with fewer bytes than were handed over',
        async ({ path }: { path: string }) => {
          fs.files.set(path, 'AAAA');
          return { uri: path };
        },
      ],
    ])('%s: no copy is trusted, nothing half-written is left', async (_what, write) => {
      // The full text is 8 characters for 6 bytes, but the file holds 3 bytes. A size of 3 matches
      // neither 6 nor 8, so the copy is refused even when the write reported success.
      fs.writeFile.mockImplementation(write);
      await service.download('big.jpg', 'data:image/jpeg;base64,AAAAAAAA');
      expect([...fs.files.keys()]).toEqual([]);
      await expect(service.checkfile('big.jpg')).rejects.toThrow();
    });

    it('a copy takes its name only once it holds every byte', async () => {
      // Covers padding in the size check: 8 characters make 6 bytes, less 2 for the two padding
      // signs, which is the 4 bytes the fake reports.
      await service.download('whole.jpg', 'data:image/jpeg;base64,AAAAAA==');
      expect(fs.writeFile).toHaveBeenCalledWith(
        expect.objectContaining({ path: 'tavorin/whole.jpg.part' }),
      );
      expect([...fs.files.keys()]).toEqual(['tavorin/whole.jpg']);
    });
  });

  it('writes a copy whose first try lost the race to make the app directory', async () => {
    // Fails the first call only; the retry reaches the fake's normal write and stores the copy.
    fs.writeFile.mockRejectedValueOnce(new Error('Current directory does already exist.'));
    vi.mocked(console.warn).mockClear();
    await service.download('first.jpg', 'data:image/jpeg;base64,AAAA');
    expect(fs.files.get('tavorin/first.jpg')).toBe('AAAA');
    expect(console.warn).not.toHaveBeenCalled();
  });

  it('deletes every cached copy at logout and keeps an empty app directory', async () => {
    // Needed for the removal to work: the fake's `rmdir` rejects when the directory was not made
    // first.
    await service.checkdir();
    await service.download('a.jpg', 'data:image/jpeg;base64,AAAA');
    await service.download('b.pdf', 'data:application/pdf;base64,AAAA');
    await service.clear();
    expect([...fs.files.keys()]).toEqual([]);
    expect(fs.dirs.has('tavorin')).toBe(true);
    await expect(service.checkfile('a.jpg')).rejects.toThrow();
  });

  it('keeps the copies in the private data directory', async () => {
    await service.download('a.jpg', 'data:image/jpeg;base64,AAAA');
    expect(fs.writeFile).toHaveBeenCalledWith(expect.objectContaining({ directory: 'DATA' }));
  });

  describe('writes left for an idle moment', () => {
    let due: (() => void)[];
    // Empties the list before running the tasks, so a task left over from one idle moment is not
    // run again at the next.
    const idleComes = () => due.splice(0).forEach((task) => task());

    beforeEach(() => {
      due = [];
      // Has to be set before a copy is handed over, since `downloadWhenIdle` passes its task to
      // the scheduler straight away.
      service.idle = (task) => due.push(task);
    });

    it('writes only when the page is idle, and reads the copy from memory until then', async () => {
      const write = service.downloadWhenIdle('a.jpg', 'data:image/png;base64,AAAA');
      expect(write).not.toBe(false);
      await expect(service.checkfile('a.jpg')).resolves.toBeUndefined();
      // Read back typed by its name, as a written copy is.
      await expect(service.read('a.jpg')).resolves.toBe('data:image/jpeg;base64,AAAA');
      expect(fs.writeFile).not.toHaveBeenCalled();
      idleComes();
      await write;
      expect(fs.files.get('tavorin/a.jpg')).toBe('AAAA');
      // Changes the file behind the service's back: reading BBBB proves that the copy in memory
      // was let go after the write.
      fs.files.set('tavorin/a.jpg', 'BBBB');
      // Written: the file is read from now on.
      await expect(service.read('a.jpg')).resolves.toBe('data:image/jpeg;base64,BBBB');
    });

    it.each([
      ['removed', (s: FilesService) => s.removefile('a.jpg')],
      ['cleared at logout', (s: FilesService) => s.clear()],
    ])('never writes a copy %s before the idle moment', async (_what, undo) => {
      const write = service.downloadWhenIdle('a.jpg', 'data:image/jpeg;base64,AAAA');
      await undo(service);
      await expect(service.read('a.jpg')).rejects.toThrow();
      // The task is still scheduled after the removal. It finds that memory no longer holds its
      // copy and resolves without writing, so awaiting `write` does not hang.
      idleComes();
      await write;
      expect(fs.files.has('tavorin/a.jpg')).toBe(false);
      expect(fs.writeFile).not.toHaveBeenCalled();
    });

    it('keeps the copy handed over last when one name is handed over twice', async () => {
      const first = service.downloadWhenIdle('a.jpg', 'data:image/jpeg;base64,AAAA');
      const second = service.downloadWhenIdle('a.jpg', 'data:image/jpeg;base64,BBBB');
      await expect(service.read('a.jpg')).resolves.toBe('data:image/jpeg;base64,BBBB');
      // Both tasks run, but the first finds BBBB in memory instead of its own AAAA and gives up,
      // which leaves one write.
      idleComes();
      await Promise.all([first, second]);
      expect(fs.writeFile).toHaveBeenCalledTimes(1);
      expect(fs.files.get('tavorin/a.jpg')).toBe('BBBB');
    });

    it.each([
      ['put away (hidden)', () => document.dispatchEvent(new Event('visibilitychange')), 'hidden'],
      ['closed', () => window.dispatchEvent(new Event('pagehide')), 'visible'],
    ])(
      'writes every waiting copy at once when the app is %s, and each once',
      async (_what, leave, state) => {
        // The visibility handler acts only when the state is hidden, while `pagehide` writes
        // whatever the state; the closed case therefore runs with a visible page.
        vi.spyOn(document, 'visibilityState', 'get').mockReturnValue(
          state as DocumentVisibilityState,
        );
        const writes = [
          service.downloadWhenIdle('a.jpg', 'data:image/jpeg;base64,AAAA'),
          service.downloadWhenIdle('b.pdf', 'data:application/pdf;base64,BBBB'),
        ];
        leave();
        await Promise.all(writes);
        expect(fs.files.get('tavorin/a.jpg')).toBe('AAAA');
        expect(fs.files.get('tavorin/b.pdf')).toBe('BBBB');
        // The scheduled tasks still fire after the early write. Each finds itself gone from the
        // service's waiting set and returns, so the count stays at two.
        idleComes();
        await Promise.resolve();
        expect(fs.writeFile).toHaveBeenCalledTimes(2);
      },
    );

    it('writes nothing early when the page comes back into sight', () => {
      vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
      service.downloadWhenIdle('a.jpg', 'data:image/jpeg;base64,AAAA');
      document.dispatchEvent(new Event('visibilitychange'));
      // Can be checked without waiting, because an early write would call `writeFile` during the
      // event dispatch itself.
      expect(fs.writeFile).not.toHaveBeenCalled();
    });

    it('forgets a copy whose write failed, so that the next visit fetches it again', async () => {
      fs.writeFile.mockRejectedValue(new Error('disk full'));
      const write = service.downloadWhenIdle('a.jpg', 'data:image/jpeg;base64,AAAA');
      idleComes();
      await write;
      // The failed write drops the copy from memory as well, so `read` turns to the file system
      // and rejects for want of a file.
      await expect(service.read('a.jpg')).rejects.toThrow();
    });

    it.each([
      ['an unusable name', '../a.jpg', 'data:image/jpeg;base64,AAAA'],
      ['what is no data URL', 'a.jpg', 'http://school.example/a.jpg'],
    ])('refuses %s at once', async (_what, name, value) => {
      expect(service.downloadWhenIdle(name, value)).toBe(false);
      // A refusal comes before anything is remembered or scheduled, so there is no task left to
      // run and no copy to read.
      expect(due).toEqual([]);
      await expect(service.read('a.jpg')).rejects.toThrow();
    });
  });
});
