/*
 * Drives the confirm dialog through a host component in a real browser, with real clicks and
 * computed styles. The host's signals feed the dialog's inputs, and its log records the outputs in
 * the order they fire. The tests cover the texts and layout, the look of each type, and the ways
 * to close. The last one fixes the rule for reopening: the dialog hides itself, but only a new
 * change of the parent's flag shows it again.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { ConfirmModalComponent } from './confirm-modal.component';

const ACCENT = 'rgb(1, 2, 3)';
const BEAR = 'rgb(200, 0, 0)';
const SECONDARY = 'rgb(0, 0, 200)';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [ConfirmModalComponent],
  template: `
    @if (defaults()) {
      <app-confirm-modal [visible]="flag()" (confirm)="log.push('confirm')" (cancel)="log.push('cancel')" />
    } @else {
      <app-confirm-modal
        [visible]="flag()"
        title="Delete workspace"
        message="Delete it?"
        [details]="details()"
        [type]="type()"
        confirmLabel="Delete"
        cancelLabel="Keep"
        (confirm)="log.push('confirm')"
        (cancel)="log.push('cancel')"
      />
    }
  `,
})
class ConfirmHost {
  /**
   * Switches to a dialog that binds nothing but the flag and the outputs, so that its own default
   * texts and type show.
   */
  readonly defaults = signal(false);
  readonly flag = signal(true);
  readonly details = signal<string | undefined>('This cannot be undone.');
  readonly type = signal('warning');
  /**
   * A plain array is enough, since the template only pushes to it and never displays it.
   */
  readonly log: string[] = [];
}

describe('ConfirmModalComponent', () => {
  let fixture: ComponentFixture<ConfirmHost>;
  let host: ConfirmHost;
  // Queries afresh on each call, because the dialog's elements come and go as it opens and closes.
  const q = (sel: string) => (fixture.nativeElement as HTMLElement).querySelector<HTMLElement>(sel);
  const shown = () => q('.modal-card') !== null;

  // Runs the setup before the first render, so a test can start with the dialog hidden or with
  // another type.
  async function mount(setup: (h: ConfirmHost) => void = () => {}): Promise<void> {
    fixture = TestBed.createComponent(ConfirmHost);
    host = fixture.componentInstance;
    setup(host);
    await fixture.whenStable();
  }

  beforeEach(() => {
    // Three distinct, known colours let the type tests tell which custom property a badge or
    // button took its colour from.
    const root = document.documentElement.style;
    root.setProperty('--accent-primary', ACCENT);
    root.setProperty('--bear-color', BEAR);
    root.setProperty('--accent-secondary', SECONDARY);
  });
  afterEach(() => {
    const root = document.documentElement.style;
    ['--accent-primary', '--bear-color', '--accent-secondary'].forEach((p) => root.removeProperty(p));
  });

  it('shows nothing while not visible', async () => {
    await mount((h) => h.flag.set(false));
    expect(shown()).toBe(false);
  });

  it('uses the English defaults where the caller gives no texts', async () => {
    await mount((h) => h.defaults.set(true));
    expect(q('.modal-title')?.textContent).toBe('Confirm Action');
    expect(q('.confirm-message')?.textContent).toBe('Are you sure you want to proceed?');
    expect(q('.confirm-details')).toBeNull();
    expect(q('.btn-cancel')?.textContent?.trim()).toBe('Cancel');
    expect(q('.btn-confirm')?.textContent?.trim()).toBe('Confirm');
    // With no type given, the badge shows the same bell as the warning type.
    expect(q('.confirm-badge svg')?.getAttribute('class')).toBe('icon icon-bell');
  });

  it('shows title, message, details and the buttons cancel-then-confirm in a 400 to 500 px card', async () => {
    await mount();
    expect(q('.modal-title')?.textContent).toBe('Delete workspace');
    expect(q('.confirm-message')?.textContent).toBe('Delete it?');
    expect(q('.confirm-details')?.textContent).toBe('This cannot be undone.');
    // Reading the children in document order also checks the button order, which is the order in
    // which the keyboard reaches them.
    const footer = [...q('.modal-footer')!.children].map((b) => b.textContent?.trim());
    expect(footer).toEqual(['Keep', 'Delete']);
    const card = getComputedStyle(q('.modal-card')!);
    expect([card.minWidth, card.maxWidth]).toEqual(['400px', '500px']);
    const badge = q('.confirm-badge')!.getBoundingClientRect();
    expect([badge.width, badge.height]).toEqual([64, 64]);
    expect(q('.confirm-badge svg')!.getBoundingClientRect().width).toBe(32);
  });

  // An empty string counts as no details, just like undefined, so no blank paragraph appears.
  it.each([undefined, ''])('details %j shows no second paragraph', async (details) => {
    await mount((h) => h.details.set(details));
    expect(q('.confirm-details')).toBeNull();
  });

  // The columns are type, icon, badge colour and button colour. Only danger recolours the confirm
  // button; the others keep the accent colour. The unknown type 'question' looks the same as info,
  // and the warning badge has a fixed colour that is none of the three set above.
  it.each([
    ['warning', 'bell', 'rgb(255, 193, 7)', ACCENT],
    ['danger', 'x', BEAR, BEAR],
    ['info', 'clock', SECONDARY, ACCENT],
    ['question', 'clock', SECONDARY, ACCENT],
  ])('type %s: %s icon in %s, confirm button in %s', async (type, icon, badgeColour, buttonColour) => {
    await mount((h) => h.type.set(type));
    expect(q('.confirm-badge svg')?.getAttribute('class')).toBe(`icon icon-${icon}`);
    expect(getComputedStyle(q('.confirm-badge')!).color).toBe(badgeColour);
    expect(getComputedStyle(q('.btn-confirm')!).backgroundColor).toBe(buttonColour);
  });

  it('confirm emits once and hides the dialog without touching the parent flag', async () => {
    await mount();
    await userEvent.click(q('.btn-confirm')!);
    await fixture.whenStable();
    expect(host.log).toEqual(['confirm']);
    expect(shown()).toBe(false);
    // The dialog has hidden itself although the parent's flag is still true, so being shown
    // depends on more than the flag alone.
    expect(host.flag()).toBe(true);
  });

  it.each([
    ['the cancel button', '.btn-cancel'],
    ['the close button', '.modal-close'],
    ['the overlay', '.modal-overlay'],
  ])('%s cancels and hides', async (_, selector) => {
    await mount();
    // A click lands in the middle of its target by default, and the centred card covers that
    // point. Aiming 5 px from the corner hits the bare overlay.
    await userEvent.click(q(selector)!, selector === '.modal-overlay' ? { position: { x: 5, y: 5 } } : undefined);
    await fixture.whenStable();
    expect(host.log).toEqual(['cancel']);
    expect(shown()).toBe(false);
  });

  // Clicks inside the card must not count as clicks on the overlay, or reading and selecting the
  // text would cancel the dialog.
  it('a click on the message does nothing', async () => {
    await mount();
    await userEvent.click(q('.confirm-message')!);
    await fixture.whenStable();
    expect(host.log).toEqual([]);
    expect(shown()).toBe(true);
  });

  it('shows again only when the parent sets its flag to true anew', async () => {
    await mount();
    await userEvent.click(q('.btn-cancel')!);
    await fixture.whenStable();
    // The flag is already true, and setting a signal to an equal value notifies nobody, so the
    // dialog sees no change and stays hidden.
    host.flag.set(true);
    await fixture.whenStable();
    expect(shown()).toBe(false);

    host.flag.set(false);
    // The false has to reach the dialog in a render of its own. Without this wait, false and true
    // would collapse into one update, and the input would appear never to have changed.
    await fixture.whenStable();
    host.flag.set(true);
    await fixture.whenStable();
    expect(shown()).toBe(true);
  });
});
