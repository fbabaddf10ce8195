/*
 * Runs the audio service against real media elements, so decoding and overlap are tested as the
 * browser does them. A spy on the play method of the element prototype records each element that
 * is started and still plays it. The tests then read the volume, source and state of the recorded
 * elements. Cleanup after each test pauses and forgets them before the spies are removed.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AudioService, SOUND_FILES } from './audio.service';

/** Real audio elements; the test page serves the assets folder at /assets. */
describe('AudioService with real audio elements', () => {
  // Elements in the order they were started; filled only through recordPlays.
  const started: HTMLAudioElement[] = [];
  // Taken before a spy replaces the method; the spy needs it to start real playback without
  // calling itself.
  const realPlay = HTMLMediaElement.prototype.play;

  afterEach(() => {
    started.forEach((a) => a.pause());
    // Emptied in place, because the recording function holds this same array.
    started.length = 0;
    vi.restoreAllMocks();
  });

  function recordPlays(): void {
    // A plain function, not an arrow, because the element being played arrives as `this`.
    vi.spyOn(HTMLMediaElement.prototype, 'play').mockImplementation(function (this: HTMLMediaElement) {
      started.push(this);
      return realPlay.call(this);
    });
  }

  it('every sound file decodes in the browser', async () => {
    for (const file of Object.values(SOUND_FILES)) {
      const audio = new Audio('/' + file);
      // Settles on whichever event comes first, so a missing or undecodable file fails with its
      // name instead of a timeout.
      await new Promise<void>((resolve, reject) => {
        audio.oncanplaythrough = () => resolve();
        audio.onerror = () => reject(new Error(`cannot load ${file}`));
        audio.load();
      });
      expect(audio.duration).toBeGreaterThan(0);
      expect(audio.duration).toBeLessThan(1.5);
    }
  });

  it('overlaps two plays of one sound, each its own element at volume 0.5', async () => {
    recordPlays();
    const audio = TestBed.inject(AudioService);
    audio.playClick();
    // Far shorter than a sound, so the first play is still running when the second click comes.
    await new Promise((r) => setTimeout(r, 10));
    audio.playClick();
    expect(started).toHaveLength(2);
    expect(started[0]).not.toBe(started[1]);
    expect(started.map((a) => a.volume)).toEqual([0.5, 0.5]);
    expect(started[0].src).toMatch(/assets\/sounds\/click\.mp3$/);
    // The first is still going when the second starts.
    await vi.waitFor(() => expect(started[1].paused).toBe(false));
    expect(started[0].ended).toBe(false);
  });

  it.each([
    ['playOrderAccepted', 'open_order.mp3'],
    ['playOrderClosed', 'closed_order.mp3'],
    ['playPriceAlert', 'price_alert.mp3'],
    ['playClick', 'click.mp3'],
  ] as const)('%s plays %s', (method, file) => {
    recordPlays();
    TestBed.inject(AudioService)[method]();
    // The browser turns src into an absolute address, so only its end is compared.
    expect(started[0].src.endsWith(file)).toBe(true);
  });

  it('ignores unknown names and logs a refused play as a warning', async () => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const audio = TestBed.inject(AudioService);
    recordPlays();
    audio.play('nope');
    expect(started).toHaveLength(0);
    expect(warn).not.toHaveBeenCalled();
    // Replaces the recording behaviour on the spy already in place: from here a play is refused
    // and nothing is added to `started`.
    vi.mocked(HTMLMediaElement.prototype.play).mockRejectedValue(new DOMException('not allowed', 'NotAllowedError'));
    audio.playPriceAlert();
    await vi.waitFor(() => expect(warn).toHaveBeenCalledWith('Audio play failed:', 'not allowed'));
  });
});
