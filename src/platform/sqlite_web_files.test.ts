// The browser keeps the chat database in the origin's private file system, through the
// file layer that expo-sqlite's worker gives SQLite (patched in patches/): here it runs in
// Node over an in-memory stand-in of the file system's access handles, which counts the
// calls made on them. In the browser each call is a trip to the browser process.

type Call = 'read' | 'write' | 'flush' | 'truncate' | 'getSize' | 'close';

/** An access handle over bytes in memory; like the browser's, one file has one open at a time. */
class FakeAccessHandle {
  /**
   * The whole file as stored, the layer's 4096-byte header included. Growing or cutting puts a new
   * array here, so a view taken before such a call no longer shows the file.
   */
  bytes = new Uint8Array(0);
  /**
   * Calls in the order they came. A write that throws is listed too, because it is recorded before
   * it fails.
   */
  calls: Call[] = [];
  /**
   * Makes each write throw before it changes a byte, as a full disk quota would.
   */
  failWrites = false;
  isOpen = false;

  read(into: Uint8Array | Uint32Array, { at }: { at: number }): number {
    this.calls.push('read');
    // `subarray` stops at the end of the file, so a read there is short: 4096 bytes asked at 4096
    // of a 5000-byte file give 904. The rest of `into` keeps what it held.
    const part = this.bytes.subarray(at, at + into.byteLength);
    // A byte view over the caller's own memory: a `Uint32Array`, or a part of a larger buffer,
    // gets the raw bytes in the right place and not one number per element.
    new Uint8Array(into.buffer, into.byteOffset, into.byteLength).set(part);
    return part.byteLength;
  }

  write(data: Uint8Array | Uint32Array, { at }: { at: number }): number {
    this.calls.push('write');
    if (this.failWrites) throw new Error('QuotaExceededError');
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (at + bytes.byteLength > this.bytes.byteLength) {
      // New arrays start as zeros, so a write that begins past the old end leaves zeros in the
      // gap.
      const grown = new Uint8Array(at + bytes.byteLength);
      grown.set(this.bytes);
      this.bytes = grown;
    }
    this.bytes.set(bytes, at);
    return bytes.byteLength;
  }

  flush(): void {
    this.calls.push('flush');
  }

  truncate(size: number): void {
    this.calls.push('truncate');
    // A size above the present one lengthens the file with zeros; a smaller one drops the tail.
    const cut = new Uint8Array(size);
    cut.set(this.bytes.subarray(0, size));
    this.bytes = cut;
  }

  getSize(): number {
    this.calls.push('getSize');
    return this.bytes.byteLength;
  }

  close(): void {
    this.calls.push('close');
    // Bytes and recorded calls stay, so the same object can be opened again with its content.
    this.isOpen = false;
  }
}

/** A directory of the private file system whose files are such handles. */
class FakeDirectory {
  readonly handles = new Map<string, FakeAccessHandle>();

  async getDirectoryHandle(): Promise<FakeDirectory> {
    // Whatever folder is asked for, it is this one, so layers made over the same directory share
    // their files.
    return this;
  }

  async getFileHandle(name: string) {
    // A missing file is made whatever the options say, and one name keeps one handle object. That
    // is how content outlives a close, and how two layers meet over the same lock.
    const handle = this.handles.get(name) ?? new FakeAccessHandle();
    this.handles.set(name, handle);
    const createSyncAccessHandle = async () => {
      // No await stands between this check and the line that takes the handle, so two openers
      // cannot both get it.
      if (handle.isOpen) throw new DOMException('The file is open elsewhere', 'NoModificationAllowedError');
      handle.isOpen = true;
      return handle;
    };
    return { kind: 'file', createSyncAccessHandle };
  }

  async *[Symbol.asyncIterator]() {
    // `getFileHandle` sets a key the map already has, which keeps its place, so the loop does not
    // meet it again.
    for (const name of this.handles.keys()) yield [name, await this.getFileHandle(name)];
  }
}

/**
 * The `j` methods answer at once with an SQLite result code and put their values into the given
 * `DataView`, little-endian. The methods with promises look after the pool of handles.
 */
interface FileLayer {
  jOpen(name: string, fileId: number, flags: number, outFlags: DataView): number;
  jAccess(name: string, flags: number, result: DataView): number;
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  jSync(fileId: number, flags: number): number;
  jFileSize(fileId: number, size: DataView): number;
  jTruncate(fileId: number, size: number): number;
  jClose(fileId: number): number;
  flushPendingWrites(): number;
  isReady(): Promise<boolean>;
  release(): Promise<void>;
  reserve(count: number): Promise<void>;
  getCapacity(): number;
}

// The file layer is the package's own JavaScript, which has no type declarations.
const { AccessHandlePoolVFS, FILES_IN_USE_MESSAGE } =
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  require('../../node_modules/expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS') as {
    AccessHandlePoolVFS: {
      /**
       * Resolves to a layer that can open files; one made with `new` has to be awaited through
       * `isReady` first.
       */
      create(name: string, module: object): Promise<FileLayer>;
      new (name: string, module: object): FileLayer;
    };
    FILES_IN_USE_MESSAGE: string;
  };
// eslint-disable-next-line @typescript-eslint/no-require-imports
const VFS = require('../../node_modules/expo-sqlite/web/wa-sqlite/VFS') as Record<string, number>;

/** Where a file's data starts in its access handle (after the file layer's own header). */
const DATA = 4096;
/**
 * The file id of the log. The caller picks ids, so the tests use other numbers for other files.
 */
const WAL = 1;

const navigatorBefore = globalThis.navigator;
let directory: FakeDirectory;
let files: FileLayer;
let wal: FakeAccessHandle;

beforeEach(async () => {
  directory = new FakeDirectory();
  // This has to come before `create`, which takes its directory from here. `configurable` lets the
  // next test and the `afterEach` define the property again.
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...navigatorBefore, storage: { getDirectory: async () => directory } },
  });
  files = await AccessHandlePoolVFS.create('chat', {});
  const flags = VFS.SQLITE_OPEN_WAL | VFS.SQLITE_OPEN_CREATE | VFS.SQLITE_OPEN_READWRITE;
  expect(files.jOpen('/chat_1.db-wal', WAL, flags, new DataView(new ArrayBuffer(4)))).toBe(VFS.SQLITE_OK);
  // The file layer names the file in its own header at the start of the handle.
  const named = (handle: FakeAccessHandle) => new TextDecoder().decode(handle.bytes.subarray(0, 14));
  // The pool's handles do not carry the database's name, so the log is found by its header;
  // '/chat_1.db-wal' is 14 bytes long.
  wal = [...directory.handles.values()].find((handle) => named(handle) === '/chat_1.db-wal') as FakeAccessHandle;
  // Forgets the calls made by creating and opening, so that each test sees only its own.
  wal.calls = [];
});

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigatorBefore });
});

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

/** A frame's 24-byte header; only the last frame of a commit carries a database size (bytes 4 to 7). */
function frameHeader(value: number, commit: boolean): Uint8Array {
  const header = filled(24, value);
  // A commit keeps the filler in these bytes, which is not zero and so reads as a size.
  if (!commit) header.fill(0, 4, 8);
  return header;
}

/**
 * Writes frames of the write-ahead log as SQLite does: a 24-byte header, then the page;
 * with `commit`, the last one ends a commit. Gives the result of the last write.
 */
function writeFrames(count: number, from = 32, commit = false): number {
  // The default start of 32 leaves room for the log's own header, which the tests do not write.
  let at = from;
  let rc = VFS.SQLITE_OK;
  for (let frame = 0; frame < count; frame++) {
    // Headers hold 0xf0 plus the frame's index and pages hold the index plus one, so a misplaced
    // frame shows. More than 16 frames would overflow the header's byte.
    expect(files.jWrite(WAL, frameHeader(0xf0 + frame, commit && frame === count - 1), at)).toBe(VFS.SQLITE_OK);
    rc = files.jWrite(WAL, filled(4096, frame + 1), at + 24);
    // The last result is left to the caller, since a commit that cannot be written fails exactly
    // there.
    if (frame < count - 1) expect(rc).toBe(VFS.SQLITE_OK);
    // A frame takes 4120 bytes, so with the default start frames begin at 32, 4152, 8272 and so
    // on.
    at += 24 + 4096;
  }
  return rc;
}

const writes = () => wal.calls.filter((call) => call === 'write').length;
/**
 * Takes offsets as SQLite counts them and skips the layer's header. Call it after the writes, as
 * it views the present bytes.
 */
const dataAt = (offset: number, length: number) => wal.bytes.subarray(DATA + offset, DATA + offset + length);

describe("the browser's database files", () => {
  it('write the frames of a transaction as one write, before its sync', () => {
    writeFrames(10);
    expect(writes()).toBe(0);
    expect(files.jSync(WAL, 0)).toBe(VFS.SQLITE_OK);
    // Ten frames are twenty `jWrite` calls and 41,200 bytes, yet the handle sees one write, and
    // the flush only after it.
    expect(wal.calls).toEqual(['write', 'flush']);
    expect(dataAt(32, 24)).toEqual(frameHeader(0xf0, false));
    expect(dataAt(32 + 9 * (24 + 4096) + 24, 4096)).toEqual(filled(4096, 10));
  });

  it('write a commit as one write when its last frame is in, before SQLite counts it as committed', () => {
    expect(writeFrames(10, 32, true)).toBe(VFS.SQLITE_OK);
    // No sync is asked for here: the page after a header with a database size sets off the write.
    expect(wal.calls).toEqual(['write']);
    expect(dataAt(32 + 9 * (24 + 4096), 24)).toEqual(frameHeader(0xf9, true));
    expect(dataAt(32 + 9 * (24 + 4096) + 24, 4096)).toEqual(filled(4096, 10));
  });

  it('hold every gathered byte by the end of the request', () => {
    writeFrames(3);
    expect(files.flushPendingWrites()).toBe(VFS.SQLITE_OK);
    expect(writes()).toBe(1);
    expect(wal.bytes.byteLength).toBe(DATA + 32 + 3 * (24 + 4096));
  });

  it('read and size a file with the writes gathered for it', () => {
    writeFrames(2);
    const page = new Uint8Array(4096);
    // The second frame's page starts at 4176. Nothing has been synced, so its bytes come from the
    // gathered writes.
    expect(files.jRead(WAL, page, 32 + 24 + 4096 + 24)).toBe(VFS.SQLITE_OK);
    expect(page).toEqual(filled(4096, 2));
    const size = new DataView(new ArrayBuffer(8));
    expect(files.jFileSize(WAL, size)).toBe(VFS.SQLITE_OK);
    expect(Number(size.getBigInt64(0, true))).toBe(32 + 2 * (24 + 4096));
  });

  it('keep the order of writes that do not follow each other', () => {
    expect(files.jWrite(WAL, filled(4096, 1), 0)).toBe(VFS.SQLITE_OK);
    // This lands inside the first write (0 to 4095), so it cannot be joined to its end; the next
    // one, at 1100, follows it directly. That makes two writes, and in reverse order the ones
    // would cover the twos and threes.
    expect(files.jWrite(WAL, filled(100, 2), 1000)).toBe(VFS.SQLITE_OK);
    expect(files.jWrite(WAL, filled(100, 3), 1100)).toBe(VFS.SQLITE_OK);
    expect(files.jClose(WAL)).toBe(VFS.SQLITE_OK);
    expect(writes()).toBe(2);
    expect(dataAt(0, 1000)).toEqual(filled(1000, 1));
    expect(dataAt(1000, 100)).toEqual(filled(100, 2));
    expect(dataAt(1100, 100)).toEqual(filled(100, 3));
    expect(dataAt(1200, 2896)).toEqual(filled(2896, 1));
  });

  it('write a write that leaves a gap after the gathered ones where it belongs, not at their end', () => {
    writeFrames(2);
    const end = 32 + 2 * (24 + 4096);
    // The gathered frames end at 8272 and this starts at 8772. Joined to their end, it would land
    // 500 bytes too early.
    expect(files.jWrite(WAL, filled(100, 7), end + 500)).toBe(VFS.SQLITE_OK);
    expect(files.jSync(WAL, 0)).toBe(VFS.SQLITE_OK);
    expect(dataAt(end, 500)).toEqual(filled(500, 0));
    expect(dataAt(end + 500, 100)).toEqual(filled(100, 7));
    expect(wal.bytes.byteLength).toBe(DATA + end + 600);
  });

  it('let a read of the database file before its sync see the writes gathered for it', () => {
    const flags = VFS.SQLITE_OPEN_MAIN_DB | VFS.SQLITE_OPEN_CREATE | VFS.SQLITE_OPEN_READWRITE;
    expect(files.jOpen('/chat_1.db', 2, flags, new DataView(new ArrayBuffer(4)))).toBe(VFS.SQLITE_OK);
    expect(files.jWrite(2, filled(4096, 5), 0)).toBe(VFS.SQLITE_OK);
    expect(files.jWrite(2, filled(4096, 6), 4096)).toBe(VFS.SQLITE_OK);
    const page = new Uint8Array(4096);
    expect(files.jRead(2, page, 4096)).toBe(VFS.SQLITE_OK);
    expect(page).toEqual(filled(4096, 6));
  });

  it('read zeros before a write past the end of a log that was cut', () => {
    writeFrames(3);
    expect(files.jTruncate(WAL, 32)).toBe(VFS.SQLITE_OK);
    const third = 32 + 2 * (24 + 4096);
    expect(files.jWrite(WAL, filled(24, 9), third)).toBe(VFS.SQLITE_OK);
    // Filled with ones, so the zeros expected below have to come from the read. It ends at 4152,
    // before the new write at 8272, and is therefore not a short read.
    const between = filled(4096, 1);
    expect(files.jRead(WAL, between, 32 + 24)).toBe(VFS.SQLITE_OK);
    expect(between).toEqual(filled(4096, 0));
    expect(files.jSync(WAL, 0)).toBe(VFS.SQLITE_OK);
    expect(dataAt(32, third - 32)).toEqual(filled(third - 32, 0));
  });

  it('read the log from memory, with what was gathered for it', () => {
    writeFrames(3);
    expect(files.jSync(WAL, 0)).toBe(VFS.SQLITE_OK);
    writeFrames(1, 32 + 3 * (24 + 4096));
    wal.calls = [];
    const header = new Uint8Array(24);
    const page = new Uint8Array(4096);
    expect(files.jRead(WAL, header, 32 + 2 * (24 + 4096))).toBe(VFS.SQLITE_OK);
    expect(header).toEqual(frameHeader(0xf2, false));
    expect(files.jRead(WAL, page, 32 + 3 * (24 + 4096) + 24)).toBe(VFS.SQLITE_OK);
    expect(page).toEqual(filled(4096, 1));
    const size = new DataView(new ArrayBuffer(8));
    expect(files.jFileSize(WAL, size)).toBe(VFS.SQLITE_OK);
    expect(Number(size.getBigInt64(0, true))).toBe(32 + 4 * (24 + 4096));
    // A checkpoint reads back every page of the log: none of that goes to the file.
    expect(wal.calls).toEqual([]);
    // Past the end, a read is short and filled with zeros, as from the file.
    const beyond = filled(4096, 9);
    // Starts 96 bytes before the end at 16,512, so 96 bytes come from the last page and the other
    // 4000 have to be cleared.
    expect(files.jRead(WAL, beyond, 32 + 4 * (24 + 4096) - 96)).toBe(VFS.SQLITE_IOERR_SHORT_READ);
    expect(beyond.subarray(0, 96)).toEqual(filled(96, 1));
    expect(beyond.subarray(96)).toEqual(filled(4000, 0));
  });

  it('read a log left by the last session once, and cut it in memory as in the file', () => {
    writeFrames(2);
    // Closing writes out the gathered frames, so the next open finds them in the file.
    expect(files.jClose(WAL)).toBe(VFS.SQLITE_OK);
    const flags = VFS.SQLITE_OPEN_WAL | VFS.SQLITE_OPEN_READWRITE;
    wal.calls = [];
    expect(files.jOpen('/chat_1.db-wal', 7, flags, new DataView(new ArrayBuffer(4)))).toBe(VFS.SQLITE_OK);
    const page = new Uint8Array(4096);
    expect(files.jRead(7, page, 32 + 24 + 4096 + 24)).toBe(VFS.SQLITE_OK);
    expect(page).toEqual(filled(4096, 2));
    expect(wal.calls.filter((call) => call === 'read')).toHaveLength(1);
    expect(files.jTruncate(7, 32)).toBe(VFS.SQLITE_OK);
    expect(wal.bytes.byteLength).toBe(DATA + 32);
    // The log is now 32 bytes long and the read starts at 56. The old page must not come back from
    // memory.
    expect(files.jRead(7, page, 32 + 24)).toBe(VFS.SQLITE_IOERR_SHORT_READ);
    expect(page).toEqual(filled(4096, 0));
  });

  it('leave a database file alone that is cut to the size it has', () => {
    const flags = VFS.SQLITE_OPEN_MAIN_DB | VFS.SQLITE_OPEN_CREATE | VFS.SQLITE_OPEN_READWRITE;
    expect(files.jOpen('/chat_1.db', 2, flags, new DataView(new ArrayBuffer(4)))).toBe(VFS.SQLITE_OK);
    expect(files.jWrite(2, filled(8192, 5), 0)).toBe(VFS.SQLITE_OK);
    expect(files.jSync(2, 0)).toBe(VFS.SQLITE_OK);
    // Found by its length, so the sync above has to come first.
    const db = [...directory.handles.values()].find(
      (handle) => handle.bytes.byteLength === DATA + 8192,
    ) as FakeAccessHandle;
    db.calls = [];
    // Each checkpoint ends so; the browser takes it as a change of the file all the same.
    expect(files.jTruncate(2, 8192)).toBe(VFS.SQLITE_OK);
    expect(db.calls).not.toContain('truncate');
    expect(files.jTruncate(2, 4096)).toBe(VFS.SQLITE_OK);
    expect(db.calls).toContain('truncate');
    expect(db.bytes.byteLength).toBe(DATA + 4096);
  });

  it('fail the commit that cannot be written, in SQLite itself, and write again once writing works', () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    wal.failWrites = true;
    // The headers and the first page are only gathered and succeed; the page that ends the commit
    // reports the failure.
    expect(writeFrames(2, 32, true)).toBe(VFS.SQLITE_IOERR);
    expect(logged).toHaveBeenCalledWith('QuotaExceededError');
    logged.mockRestore();
    wal.failWrites = false;
    // SQLite writes the rolled-back commit's place in the log again.
    expect(files.flushPendingWrites()).toBe(VFS.SQLITE_OK);
    expect(writeFrames(1, 32, true)).toBe(VFS.SQLITE_OK);
    expect(dataAt(32 + 24, 4096)).toEqual(filled(4096, 1));
    const page = new Uint8Array(4096);
    expect(files.jRead(WAL, page, 32 + 24)).toBe(VFS.SQLITE_OK);
    expect(page).toEqual(filled(4096, 1));
  });

  it('fail the call that cannot write what was gathered, and not the calls after it', () => {
    writeFrames(2);
    wal.failWrites = true;
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(files.jSync(WAL, 0)).toBe(VFS.SQLITE_IOERR);
    expect(logged).toHaveBeenCalledWith('QuotaExceededError');
    logged.mockRestore();
    wal.failWrites = false;
    // The failure was reported once, by the sync; this call starts with a good result again.
    expect(files.flushPendingWrites()).toBe(VFS.SQLITE_OK);
    writeFrames(2);
    expect(files.jSync(WAL, 0)).toBe(VFS.SQLITE_OK);
    expect(dataAt(32 + 24 + 4096 + 24, 4096)).toEqual(filled(4096, 2));
  });
});

describe("the browser's pool of database files", () => {
  const create = VFS.SQLITE_OPEN_MAIN_DB | VFS.SQLITE_OPEN_CREATE | VFS.SQLITE_OPEN_READWRITE;
  const open = (layer: FileLayer, name: string, fileId: number) =>
    layer.jOpen(name, fileId, create, new DataView(new ArrayBuffer(4)));
  const exists = (layer: FileLayer, name: string) => {
    const result = new DataView(new ArrayBuffer(4));
    // The result code says only that the question was answered; the answer itself is in `result`.
    expect(layer.jAccess(name, 0, result)).toBe(VFS.SQLITE_OK);
    return result.getInt32(0, true) === 1;
  };

  it('grows when fewer files are free than a database makes, and keeps every file made before', async () => {
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // Six files at first, the log of the beforeEach among them.
    for (let member = 1; member <= 5; member++)
      expect(open(files, `/chat_${member}0.db`, 10 + member)).toBe(VFS.SQLITE_OK);
    // The log and five databases fill the six places.
    expect(open(files, '/chat_60.db', 16)).toBe(VFS.SQLITE_CANTOPEN);
    expect(logged).toHaveBeenCalledWith('cannot create file');
    logged.mockRestore();
    // None is free, so three are added, which makes nine.
    await files.reserve(3);
    expect(files.getCapacity()).toBe(9);
    for (let member = 6; member <= 8; member++)
      expect(open(files, `/chat_${member}0.db`, 10 + member)).toBe(VFS.SQLITE_OK);
    expect([1, 2, 3, 4, 5].every((member) => exists(files, `/chat_${member}0.db`))).toBe(true);
  });

  it('are taken by one tab at a time, all or none, and by another once the first lets them go', async () => {
    expect(open(files, '/chat_1.db', 2)).toBe(VFS.SQLITE_OK);
    expect(files.jWrite(2, filled(4096, 3), 0)).toBe(VFS.SQLITE_OK);
    expect(files.jClose(2)).toBe(VFS.SQLITE_OK);
    // A free file of the pool that the first tab does not hold (an empty header with its
    // digest): the other tab can open it, but must not keep it.
    await directory.getFileHandle('new');
    const free = new DataView(new ArrayBuffer(DATA));
    free.setUint32(516, 0xfecc5f80, true);
    free.setUint32(520, 0xaccec037, true);
    (directory.handles.get('new') as FakeAccessHandle).bytes = new Uint8Array(free.buffer);
    const other = new AccessHandlePoolVFS('chat', {});
    // The first tab still holds the pool, although it closed its database: `jClose` does not give
    // handles back, `release` does.
    await expect(other.isReady()).rejects.toThrow(FILES_IN_USE_MESSAGE);
    expect(directory.handles.get('new')?.isOpen).toBe(false);

    await files.release();
    // A refused layer can ask again; the earlier rejection does not stick.
    await other.isReady();
    expect(exists(other, '/chat_1.db')).toBe(true);
    await expect(files.isReady()).rejects.toThrow(FILES_IN_USE_MESSAGE);
    await other.release();
    // `reserve` also takes the files back after a release, without a successful `isReady` before
    // it.
    await files.reserve(3);
    expect(exists(files, '/chat_1.db')).toBe(true);
  });
});
