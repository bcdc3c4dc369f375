// The device binding of the files service against its Expo module and the app's own sync module,
// both mocked: the binding must hand back the module's work, never drop it.
import { files } from './files';

/**
 * The `mock` prefix lets the `jest.mock` factories, which are hoisted above the imports, refer to
 * this variable and the next.
 */
const mockCopy = jest.fn<Promise<void>, [string, string]>();
const mockSync = jest.fn<Promise<void>, [string]>();

jest.mock('expo-file-system', () => {
  class File {
    uri: string;
    constructor(location: string) {
      this.uri = location;
    }
    copy(destination: File) {
      return mockCopy(this.uri, destination.uri);
    }
  }
  class Directory extends File {}
  const Paths = { document: { uri: 'file:///data/files' }, cache: { uri: 'file:///data/cache/' } };
  return { File, Directory, Paths };
});
jest.mock('expo-file-system/legacy', () => ({ deleteAsync: jest.fn(), downloadAsync: jest.fn() }));
// The arrow reads `mockSync` only when called; the factory itself runs while `./files` is being
// imported, before that constant is set.
jest.mock('@/modules/file-sync', () => ({ fileSync: { sync: (uri: string) => mockSync(uri) } }));

/**
 * A promise executor runs at once, so both functions are assigned before the return.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Lets every promise that could settle by now settle. */
const drain = () => new Promise((resolve) => setImmediate(resolve));

const FROM = 'file:///data/cache/ImagePicker/a.jpg';
const TO = 'file:///data/files/runphotos/run_1_1.jpg';

describe.each([
  ['copy', mockCopy, () => files.copy(FROM, TO), [FROM, TO]],
  ['sync', mockSync, () => files.sync(TO), [TO]],
] as const)('%s', (_name, native, call, args) => {
  beforeEach(() => native.mockReset());

  it('settles only once the module has ended its work', async () => {
    const work = deferred();
    native.mockReturnValue(work.promise);
    let settled = false;
    const done = call().then(() => {
      settled = true;
    });
    // Without this wait, `settled` would still be false even for a binding that dropped the
    // promise, as `then` callbacks run later.
    await drain();
    expect(native).toHaveBeenCalledWith(...args);
    expect(settled).toBe(false);
    work.resolve();
    await done;
    expect(settled).toBe(true);
  });

  it('rejects when the module fails, whether later or at once', async () => {
    const work = deferred();
    native.mockReturnValueOnce(work.promise);
    const later = call();
    work.reject(new Error('disk full'));
    await expect(later).rejects.toThrow('disk full');
    // A throw inside the native call must also come out as a rejection; the binding's `async`
    // methods turn it into one.
    native.mockImplementationOnce(() => {
      throw new Error('no such file');
    });
    await expect(call()).rejects.toThrow('no such file');
  });
});

describe('the sync module', () => {
  it('is the native module "FileSync", whose sync takes the file URI', async () => {
    const native = { sync: jest.fn(async () => {}) };
    const requireNativeModule = jest.fn(() => native);
    // A fresh module registry makes the sync module load again under the `expo` mock, and
    // `requireActual` gets past the file-wide mock of it.
    await jest.isolateModulesAsync(async () => {
      jest.doMock('expo', () => ({ requireNativeModule }));
      const { fileSync } = jest.requireActual<typeof import('@/modules/file-sync')>('@/modules/file-sync');
      await fileSync.sync(TO);
    });
    expect(requireNativeModule).toHaveBeenCalledWith('FileSync');
    expect(native.sync).toHaveBeenCalledWith(TO);
  });
});
