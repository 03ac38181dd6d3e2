/*
 * Runs the same cases against the browser clipboard and FakeClipboard, so the fake is held to the
 * behaviour of the real wrapper. Each factory returns a Subject that hides how writes are recorded
 * and made to fail. A last group covers the browser clipboard when none is available.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { browserClipboard } from './browserClipboard';
import type { ClipboardFacility } from './ClipboardFacility';
import { FakeClipboard } from './FakeClipboard';

// jsdom has no clipboard: the web view's is put on its navigator for a case.
function giveNavigatorClipboard(writeText: (text: string) => Promise<void>) {
  // Configurable, because afterEach deletes the property again; otherwise it would stay on the
  // navigator for later cases.
  Object.defineProperty(navigator, 'clipboard', { value: { writeText }, configurable: true });
}
afterEach(() => {
  Reflect.deleteProperty(navigator, 'clipboard');
});

interface Subject {
  facility: ClipboardFacility;
  written: () => string[];
  failWith: (error: Error) => void;
}

function overNavigator(): Subject {
  const written: string[] = [];
  // Read at each write, so failWith also affects a facility that already exists.
  let failure: Error | undefined;
  giveNavigatorClipboard(async (text) => {
    if (failure) throw failure;
    written.push(text);
  });
  return {
    facility: browserClipboard(),
    written: () => written,
    failWith: (error) => {
      failure = error;
    },
  };
}

function fake(): Subject {
  const clipboard = new FakeClipboard();
  return {
    facility: clipboard,
    written: () => clipboard.written,
    failWith: (error) => {
      clipboard.failWith = error;
    },
  };
}

describe.each<[string, () => Subject]>([
  ['the browser clipboard', overNavigator],
  ['the fake clipboard', fake],
])('%s', (_name, make) => {
  it('writes each text in order', async () => {
    const { facility, written } = make();
    await facility.writeText('J-1001');
    await facility.writeText('100 High St');
    expect(written()).toEqual(['J-1001', '100 High St']);
  });

  it('passes on a refused write', async () => {
    const { facility, written, failWith } = make();
    const refused = new Error('Document is not focused');
    failWith(refused);
    // Identity is compared, so an implementation that wraps the error would not pass.
    await expect(facility.writeText('J-1001')).rejects.toBe(refused);
    expect(written()).toEqual([]);
  });
});

describe('the browser clipboard without one', () => {
  // An undefined host selects the default parameter, which reads the global navigator. The second
  // row's function returns undefined itself, and optional chaining leads to the same error.
  it.each<[string, Parameters<typeof browserClipboard>[0]]>([
    ['a navigator without a clipboard (as jsdom has)', undefined],
    ['no navigator', () => undefined],
  ])('fails the write on %s', async (_name, host) => {
    await expect(browserClipboard(host).writeText('J-1001')).rejects.toThrow(
      'No clipboard in this web view',
    );
  });
});
