/*
 * Checks that `readBack` accepts a file only when the phone returns exactly the text that was
 * saved. One shared `readFile` mock takes the place of the filesystem plugin, and a spy on
 * `isNativePlatform` chooses between phone and browser.
 */
import { Capacitor } from '@capacitor/core';

import { Files } from './files';

/**
 * `vi.mock` is hoisted above the imports, so its factory can use this mock only if it is created
 * in `vi.hoisted`.
 */
const readFile = vi.hoisted(() =>
  vi.fn<(options: { path: string }) => Promise<{ data: string }>>(),
);
vi.mock('@capacitor/filesystem', () => ({
  Directory: { Cache: 'CACHE' },
  Encoding: { UTF8: 'utf8' },
  Filesystem: { readFile },
}));

const NAME = 'quenda-respaldo-2021-03-11.json';
const TEXT = '{"registros":{}}\n';

describe('a saved file read back', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // Clears the recorded calls too, which the browser test relies on to see none.
    readFile.mockReset();
  });
  afterEach(() => vi.restoreAllMocks());

  it.each<[string, () => Promise<{ data: string }>, boolean]>([
    ['whole', () => Promise.resolve({ data: TEXT }), true],
    ['cut short', () => Promise.resolve({ data: '{"registros":' }), false],
    ['gone', () => Promise.reject(new Error('File does not exist')), false],
  ])('on a phone counts as a copy only when %s', async (_, read, counts) => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    readFile.mockImplementation(read);
    expect(await new Files().readBack(NAME, TEXT)).toBe(counts);
    expect(readFile).toHaveBeenCalledWith(expect.objectContaining({ path: NAME }));
  });

  it('never counts a download in the browser, which the page cannot read', async () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(false);
    expect(await new Files().readBack(NAME, TEXT)).toBe(false);
    expect(readFile).not.toHaveBeenCalled();
  });
});
