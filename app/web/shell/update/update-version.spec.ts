/*
 * Pins the version comparison and the choice of download address, both plain functions called with
 * literal values. The tables concentrate on odd input: extra or missing parts, suffixes, empty
 * text and unknown platforms.
 */
import { describe, expect, it } from 'vitest';
import { DOWNLOAD_PAGE_URL, compareVersions, downloadUrlFor } from './update-version';

describe('compareVersions', () => {
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.0.0', '1.0.0', false],
    ['0.9.9', '1.0.0', false],
    ['1.0.0.1', '1.0.0', false],
    ['1.2.3.9', '1.2.3', false],
    ['1.0.1-beta', '1.0.0', false],
    ['2.0.0-beta', '1.0.0', true],
    ['v2.0.0', '1.0.0', false],
    ['1.10.0', '1.9.0', true],
    ['1.1', '1.0.9', true],
    ['0.0.1', '0.0.0', true],
    ['', '0.0.0', false],
  ])('%s against %s is newer: %s', (a, b, newer) => {
    expect(compareVersions(a, b) > 0).toBe(newer);
  });

  it('gives the sign of the first difference, 0 when equal and NaN at a part that is no number', () => {
    expect([compareVersions('1.2.0', '1.3.0'), compareVersions('1.2', '1.2.0'), compareVersions('1.x', '1.0')]).toEqual([-1, 0, NaN]);
  });
});

describe('downloadUrlFor', () => {
  const downloads = { windows: 'https://d/w.exe', mac: 'https://d/m.dmg', linux: 'https://d/l.AppImage' };
  const info = { version: '2.0.0', mandatory: false, downloads };
  it.each([
    ['darwin', 'https://d/m.dmg'],
    ['linux', 'https://d/l.AppImage'],
    ['win32', 'https://d/w.exe'],
    ['freebsd', 'https://d/w.exe'],
  ])('on %s: %s', (platform, url) => expect(downloadUrlFor(info, platform)).toBe(url));

  it('falls back to the download page without downloads, or without one for this platform', () => {
    expect(downloadUrlFor({ version: '2.0.0', mandatory: false }, 'linux')).toBe(DOWNLOAD_PAGE_URL);
    expect(downloadUrlFor(null, 'linux')).toBe(DOWNLOAD_PAGE_URL);
    // A missing mac entry leads to the page, not to the Windows installer, although an unknown
    // platform such as freebsd does get the Windows one.
    expect(downloadUrlFor({ ...info, downloads: { windows: 'https://d/w.exe' } }, 'darwin')).toBe(DOWNLOAD_PAGE_URL);
    expect(DOWNLOAD_PAGE_URL).toMatch(/^https:\/\/[^/]+\/platform$/);
  });
});
