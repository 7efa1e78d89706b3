// The browser keeps the chat database in the origin's private file system, through the
// file layer that expo-sqlite's worker gives SQLite (patched in patches/): here it runs in
// Node over an in-memory stand-in of the file system's access handles, which counts the
// calls made on them. In the browser each call is a trip to the browser process.

type Call = 'read' | 'write' | 'flush' | 'truncate' | 'getSize' | 'close';

/** An access handle over bytes in memory. */
class FakeAccessHandle {
  bytes = new Uint8Array(0);
  calls: Call[] = [];
  failWrites = false;

  read(into: Uint8Array, { at }: { at: number }): number {
    this.calls.push('read');
    const part = this.bytes.subarray(at, at + into.byteLength);
    into.set(part);
    return part.byteLength;
  }

  write(data: Uint8Array | Uint32Array, { at }: { at: number }): number {
    this.calls.push('write');
    if (this.failWrites) throw new Error('QuotaExceededError');
    const bytes = new Uint8Array(data.buffer, data.byteOffset, data.byteLength);
    if (at + bytes.byteLength > this.bytes.byteLength) {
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
  }
}

/** A directory of the private file system whose files are such handles. */
class FakeDirectory {
  readonly handles = new Map<string, FakeAccessHandle>();

  async getDirectoryHandle(): Promise<FakeDirectory> {
    return this;
  }

  async getFileHandle(name: string) {
    const handle = this.handles.get(name) ?? new FakeAccessHandle();
    this.handles.set(name, handle);
    return { kind: 'file', createSyncAccessHandle: async () => handle };
  }

  async *[Symbol.asyncIterator]() {
    for (const name of this.handles.keys()) yield [name, await this.getFileHandle(name)];
  }
}

interface FileLayer {
  jOpen(name: string, fileId: number, flags: number, outFlags: DataView): number;
  jRead(fileId: number, data: Uint8Array, offset: number): number;
  jWrite(fileId: number, data: Uint8Array, offset: number): number;
  jSync(fileId: number, flags: number): number;
  jFileSize(fileId: number, size: DataView): number;
  jClose(fileId: number): number;
  flushPendingWrites(): number;
}

// The file layer is the package's own JavaScript, which has no type declarations.
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { AccessHandlePoolVFS } = require('../../node_modules/expo-sqlite/web/wa-sqlite/AccessHandlePoolVFS') as {
  AccessHandlePoolVFS: { create(name: string, module: object): Promise<FileLayer> };
};
// eslint-disable-next-line @typescript-eslint/no-require-imports
const VFS = require('../../node_modules/expo-sqlite/web/wa-sqlite/VFS') as Record<string, number>;

/** Where a file's data starts in its access handle (after the file layer's own header). */
const DATA = 4096;
const WAL = 1;

const navigatorBefore = globalThis.navigator;
let directory: FakeDirectory;
let files: FileLayer;
let wal: FakeAccessHandle;

beforeEach(async () => {
  directory = new FakeDirectory();
  Object.defineProperty(globalThis, 'navigator', {
    configurable: true,
    value: { ...navigatorBefore, storage: { getDirectory: async () => directory } },
  });
  files = await AccessHandlePoolVFS.create('chat', {});
  const flags = VFS.SQLITE_OPEN_WAL | VFS.SQLITE_OPEN_CREATE | VFS.SQLITE_OPEN_READWRITE;
  expect(files.jOpen('/chat_1.db-wal', WAL, flags, new DataView(new ArrayBuffer(4)))).toBe(VFS.SQLITE_OK);
  // The file layer names the file in its own header at the start of the handle.
  const named = (handle: FakeAccessHandle) => new TextDecoder().decode(handle.bytes.subarray(0, 14));
  wal = [...directory.handles.values()].find((handle) => named(handle) === '/chat_1.db-wal') as FakeAccessHandle;
  wal.calls = [];
});

afterEach(() => {
  Object.defineProperty(globalThis, 'navigator', { configurable: true, value: navigatorBefore });
});

const filled = (length: number, value: number) => new Uint8Array(length).fill(value);

/** Writes frames of the write-ahead log as SQLite does: a 24-byte header, then the page. */
function writeFrames(count: number, from = 32): void {
  let at = from;
  for (let frame = 0; frame < count; frame++) {
    expect(files.jWrite(WAL, filled(24, 0xf0 + frame), at)).toBe(VFS.SQLITE_OK);
    expect(files.jWrite(WAL, filled(4096, frame + 1), at + 24)).toBe(VFS.SQLITE_OK);
    at += 24 + 4096;
  }
}

const writes = () => wal.calls.filter((call) => call === 'write').length;
const dataAt = (offset: number, length: number) => wal.bytes.subarray(DATA + offset, DATA + offset + length);

describe("the browser's database files", () => {
  it('write a commit of many frames as one write, before its sync', () => {
    writeFrames(10);
    expect(writes()).toBe(0);
    expect(files.jSync(WAL, 0)).toBe(VFS.SQLITE_OK);
    expect(wal.calls).toEqual(['write', 'flush']);
    expect(dataAt(32, 24)).toEqual(filled(24, 0xf0));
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
    expect(files.jRead(WAL, page, 32 + 24 + 4096 + 24)).toBe(VFS.SQLITE_OK);
    expect(page).toEqual(filled(4096, 2));
    const size = new DataView(new ArrayBuffer(8));
    expect(files.jFileSize(WAL, size)).toBe(VFS.SQLITE_OK);
    expect(Number(size.getBigInt64(0, true))).toBe(32 + 2 * (24 + 4096));
  });

  it('keep the order of writes that do not follow each other', () => {
    expect(files.jWrite(WAL, filled(4096, 1), 0)).toBe(VFS.SQLITE_OK);
    expect(files.jWrite(WAL, filled(100, 2), 1000)).toBe(VFS.SQLITE_OK);
    expect(files.jWrite(WAL, filled(100, 3), 1100)).toBe(VFS.SQLITE_OK);
    expect(files.jClose(WAL)).toBe(VFS.SQLITE_OK);
    expect(writes()).toBe(2);
    expect(dataAt(0, 1000)).toEqual(filled(1000, 1));
    expect(dataAt(1000, 100)).toEqual(filled(100, 2));
    expect(dataAt(1100, 100)).toEqual(filled(100, 3));
    expect(dataAt(1200, 2896)).toEqual(filled(2896, 1));
  });

  it('fail the call that cannot write what was gathered, and every call after it', () => {
    writeFrames(2);
    wal.failWrites = true;
    const logged = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(files.jSync(WAL, 0)).toBe(VFS.SQLITE_IOERR);
    expect(logged).toHaveBeenCalledWith('QuotaExceededError');
    logged.mockRestore();
    wal.failWrites = false;
    expect(files.flushPendingWrites()).toBe(VFS.SQLITE_IOERR);
    expect(files.jWrite(WAL, filled(24, 1), 32)).toBe(VFS.SQLITE_IOERR);
    expect(files.jRead(WAL, new Uint8Array(24), 32)).toBe(VFS.SQLITE_IOERR);
    expect(files.jSync(WAL, 0)).toBe(VFS.SQLITE_IOERR);
  });
});
