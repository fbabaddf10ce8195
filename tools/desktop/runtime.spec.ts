/*
 * Checks the search for the runtime's binary against small package folders made in a temporary
 * directory. The files are empty or hold just a name, since the search only reads the recorded
 * name and tests that paths exist. Platform and environment are passed in, so the Windows case
 * runs anywhere.
 */
import { mkdir, mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findDesktopRuntime } from './runtime';

let root: string;
beforeAll(async () => {
  root = await mkdtemp(join(tmpdir(), 'desktop-runtime-'));
  // A package whose install script never ran, one that ran, and an override folder holding a binary.
  await mkdir(join(root, 'bare'));
  await mkdir(join(root, 'installed', 'dist'), { recursive: true });
  await writeFile(join(root, 'installed', 'path.txt'), 'electron');
  await writeFile(join(root, 'installed', 'dist', 'electron'), '');
  // Names a binary that isn't there, so a record alone must not count as installed.
  await mkdir(join(root, 'recorded-only'));
  await writeFile(join(root, 'recorded-only', 'path.txt'), 'electron');
  await mkdir(join(root, 'override'));
  await writeFile(join(root, 'override', 'electron.exe'), '');
});
afterAll(() => rm(root, { recursive: true, force: true }));

describe('findDesktopRuntime', () => {
  it.each([
    ['bare', {}, 'linux', null],
    ['installed', {}, 'linux', 'installed/dist/electron'],
    ['recorded-only', {}, 'linux', null],
    ['bare', { ELECTRON_OVERRIDE_DIST_PATH: 'override' }, 'win32', 'override/electron.exe'],
    ['bare', { ELECTRON_OVERRIDE_DIST_PATH: 'override' }, 'linux', null],
  ])('package %s, environment %o on %s: %s', (pkg, env, platform, found) => {
    // The table holds relative folders because root is unknown until beforeAll has run.
    const withRoot = Object.fromEntries(Object.entries(env).map(([k, v]) => [k, join(root, v)]));
    // A null expectation passes through && unchanged.
    expect(findDesktopRuntime(join(root, pkg), withRoot, platform)).toBe(found && join(root, found));
  });
});
