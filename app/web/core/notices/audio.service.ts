/*
 * Plays short named sounds, several at once if need be. The constructor loads one template element
 * per sound, and a play clones the template by name and starts the clone. The named methods only
 * pick the key. A refused play ends as a console warning and never reaches the caller.
 */
import { Injectable } from '@angular/core';

export type SoundName = 'order_accepted' | 'order_closed' | 'price_alert' | 'click';

/** Relative to the page's base address. */
export const SOUND_FILES: Readonly<Record<SoundName, string>> = {
  order_accepted: 'assets/sounds/open_order.mp3',
  order_closed: 'assets/sounds/closed_order.mp3',
  price_alert: 'assets/sounds/price_alert.mp3',
  click: 'assets/sounds/click.mp3',
};

const VOLUME = 0.5;

@Injectable({ providedIn: 'root' })
export class AudioService {
  /** Preloaded templates; never started themselves. */
  private readonly players = new Map<string, HTMLAudioElement>();

  constructor() {
    for (const [name, file] of Object.entries(SOUND_FILES)) {
      const player = new Audio(file);
      player.preload = 'auto';
      player.volume = VOLUME;
      this.players.set(name, player);
    }
  }

  /** Each play starts its own copy, so plays overlap instead of cutting each other off. */
  play(name: string): void {
    const template = this.players.get(name);
    // A name without a template is ignored silently, without a warning.
    if (!template) return;
    const copy = template.cloneNode(true) as HTMLAudioElement;
    // cloneNode copies attributes, and volume is not one: without this line the clone would play
    // at full volume, 1.
    copy.volume = template.volume;
    try {
      const started = copy.play();
      // A browser refusal, such as a play before any user gesture, comes as a rejected promise;
      // uncaught, it would surface as an unhandled rejection.
      started?.catch((err: unknown) => this.warn(err));
    } catch (err) {
      this.warn(err);
    }
  }

  playOrderAccepted(): void {
    this.play('order_accepted');
  }

  playOrderClosed(): void {
    this.play('order_closed');
  }

  playPriceAlert(): void {
    this.play('price_alert');
  }

  playClick(): void {
    this.play('click');
  }

  private warn(err: unknown): void {
    console.warn('Audio play failed:', err instanceof Error ? err.message : String(err));
  }
}
