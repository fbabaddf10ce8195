/*
 * Tests the page loader against fake window contents that record each address and fire finish or
 * fail events. The two predicates given to `fakeContents` decide which addresses fail and how,
 * while `pageFails` and `subFrameFails` raise a failure without any load. The loader's retry is
 * started from an event listener and not awaited, so tests call `flush` before they count loads.
 */
import { describe, expect, it } from 'vitest';
import { ERR_FILE_NOT_FOUND, type LoadableContents, PageLoader } from './page-loader';

type FailListener = (event: unknown, code: number, description: string, url: string, isMainFrame: boolean) => void;

/** Window contents whose loads succeed or fail by address, firing the load events as Chromium does. */
function fakeContents(missing: (address: string) => boolean, unreachable: (address: string) => boolean = () => false) {
  const loads: string[] = [];
  const fail: FailListener[] = [];
  const finish: (() => void)[] = [];
  let devTools = 0;
  const load = async (address: string) => {
    loads.push(address);
    // Ends a runaway retry chain: the 21st load throws before firing an event, so the test fails
    // on its counts instead of hanging.
    if (loads.length > 20) throw new Error('load loop');
    // Makes the outcome arrive after the caller has moved on, as a real load would.
    await Promise.resolve();
    if (unreachable(address)) {
      // The listeners run before the promise rejects. Code -102 is not the missing-file code, so
      // the loader's listener ignores it and the fallback comes from the `catch` in `loadInitial`.
      for (const l of fail) l({}, -102, 'ERR_CONNECTION_REFUSED', address, true);
      throw new Error('ERR_CONNECTION_REFUSED');
    }
    if (missing(address)) {
      for (const l of fail) l({}, ERR_FILE_NOT_FOUND, 'ERR_FILE_NOT_FOUND', address, true);
      throw new Error('ERR_FILE_NOT_FOUND');
    }
    // A finished load is what clears the loader's retry flag.
    for (const l of finish) l();
  };
  const contents: LoadableContents = {
    loadURL: load,
    openDevTools: () => void devTools++,
    on: (event: string, listener: never) => {
      if (event === 'did-fail-load') fail.push(listener);
      else finish.push(listener);
    },
  };
  const subFrameFails = (url: string) => fail.forEach((l) => l({}, ERR_FILE_NOT_FOUND, '', url, false));
  const pageFails = (url: string, code = ERR_FILE_NOT_FOUND) => fail.forEach((l) => l({}, code, '', url, true));
  return { contents, loads, devTools: () => devTools, subFrameFails, pageFails };
}

/**
 * A zero timer runs after the pending promise callbacks, so a reload begun inside a listener has
 * settled by then.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));
const ctx = (isDev: boolean, logs: string[] = []) => ({
  isDev,
  devPageUrl: 'http://localhost:4200',
  entryUrl: 'quorvane://app/index.html',
  log: (l: string) => logs.push(l),
});

describe('PageLoader', () => {
  it('production: loads the entry file, no developer tools', async () => {
    const fake = fakeContents(() => false);
    await new PageLoader(fake.contents, ctx(false)).loadInitial();
    expect(fake.loads).toEqual(['quorvane://app/index.html']);
    expect(fake.devTools()).toBe(0);
  });

  it('development: the dev server, else the built page, then the developer tools', async () => {
    const up = fakeContents(() => false);
    await new PageLoader(up.contents, ctx(true)).loadInitial();
    expect(up.loads).toEqual(['http://localhost:4200']);
    const down = fakeContents(
      () => false,
      (a) => a.startsWith('http:'),
    );
    await new PageLoader(down.contents, ctx(true)).loadInitial();
    expect(down.loads).toEqual(['http://localhost:4200', 'quorvane://app/index.html']);
    // The tools open once, after the fallback, even though the first load failed.
    expect(down.devTools()).toBe(1);
  });

  it('a page address that is no file reloads the entry once; a missing entry file does not loop', async () => {
    const logs: string[] = [];
    const fake = fakeContents((a) => a !== 'quorvane://app/index.html');
    const loader = new PageLoader(fake.contents, ctx(false, logs));
    await loader.loadInitial();
    // Stands for a reload at a route inside the page: no load is recorded for it, so the second
    // entry address in the list is the retry.
    fake.pageFails('quorvane://app/settings');
    await flush();
    expect(fake.loads).toEqual(['quorvane://app/index.html', 'quorvane://app/index.html']);
    expect(logs).toEqual(['Fallback reload for: quorvane://app/settings']);

    const broken = fakeContents(() => true);
    await new PageLoader(broken.contents, ctx(false)).loadInitial();
    await flush();
    // The first failure sets the flag and starts the second load; that one fails with the flag
    // still set and is ignored, so the count stops at two.
    expect(broken.loads).toEqual(['quorvane://app/index.html', 'quorvane://app/index.html']);
  });

  it('ignores sub-frame failures and other error codes', async () => {
    const fake = fakeContents(() => false);
    await new PageLoader(fake.contents, ctx(false)).loadInitial();
    fake.subFrameFails('quorvane://app/frame.html');
    // The sub-frame failure has the right code but the wrong frame, and this one the right frame
    // but another code, so each condition is tested alone.
    fake.pageFails('https://x', -105);
    await flush();
    expect(fake.loads).toHaveLength(1);
  });

  it('development: a missing file reloads the dev server, and each new navigation may retry once again', async () => {
    const fake = fakeContents(() => false);
    const loader = new PageLoader(fake.contents, ctx(true));
    await loader.loadInitial();
    fake.pageFails('http://localhost:4200/x');
    // Lets the reload finish and clear the flag. Without this wait the second failure would still
    // count as a repeat and be ignored, leaving two loads instead of three.
    await flush();
    fake.pageFails('http://localhost:4200/y');
    await flush();
    expect(fake.loads).toEqual(['http://localhost:4200', 'http://localhost:4200', 'http://localhost:4200']);
  });
});
