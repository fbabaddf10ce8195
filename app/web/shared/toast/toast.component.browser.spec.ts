/*
 * Renders the toast stack in a real browser with the notification and settings services behind it,
 * then checks text, computed colours, geometry and clicks. Tests act through the services, wait
 * for the fixture to settle and read the DOM afresh. Theme colours are set on the root element
 * before each test and removed afterwards, and local storage is emptied so that no stored value
 * carries over.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { NotificationService } from '../../core/notices/notification.service';
import type { ToastPosition, ToastType } from '../../core/records/notification.models';
import { SettingsService } from '../../core/storage/settings.service';
import { LoaderComponent } from '../loader/loader.component';
import { ToastComponent } from './toast.component';

/**
 * Written in the form that computed styles return, so colours can be compared as plain strings;
 * each differs from the others to show a mixed-up tone.
 */
const BULL = 'rgb(0, 150, 0)';
const BEAR = 'rgb(200, 0, 0)';
const SECONDARY = 'rgb(0, 0, 200)';

/**
 * Puts the loader and the toasts side by side, for the test of which one is on top.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [LoaderComponent, ToastComponent],
  template: `<app-loader /><app-toast />`,
})
class RootLikeHost {}

describe('ToastComponent', () => {
  let fixture: ComponentFixture<unknown>;
  let notifications: NotificationService;
  let settings: SettingsService;
  const root = () => fixture.nativeElement as HTMLElement;
  // Queries on each call, because elements found before a render may be gone after it.
  const toasts = () => [...root().querySelectorAll<HTMLElement>('.toast')];
  const texts = () => toasts().map((t) => t.querySelector('.toast-text')!.textContent.trim());
  const settle = () => fixture.whenStable();

  // Services are read from the injector that also built the component, so a test changes the very
  // state that the component shows.
  async function mount(type: new () => unknown = ToastComponent): Promise<void> {
    fixture = TestBed.createComponent(type);
    notifications = TestBed.inject(NotificationService);
    settings = TestBed.inject(SettingsService);
    await settle();
  }

  // Copies the other notification settings and replaces the position alone. The cast lets a test
  // store a position that the type does not allow.
  function setPosition(position: string): void {
    settings.updateSettings({ notifications: { ...settings.notificationSettings(), position: position as ToastPosition } });
  }

  beforeEach(() => {
    localStorage.clear();
    const style = document.documentElement.style;
    // Custom properties are inherited, so values on the root element reach the component's styles.
    style.setProperty('--bull-color', BULL);
    style.setProperty('--bear-color', BEAR);
    style.setProperty('--accent-secondary', SECONDARY);
  });
  afterEach(() => {
    const style = document.documentElement.style;
    ['--bull-color', '--bear-color', '--accent-secondary'].forEach((p) => style.removeProperty(p));
  });

  it('with no toasts shows nothing and catches no clicks', async () => {
    await mount();
    // The stack element itself is missing, not just empty, so nothing lies over the page.
    expect(root().querySelector('.toast-stack')).toBeNull();
    expect(root().getBoundingClientRect().height).toBe(0);
  });

  it('stacks toasts oldest first, each with the icon and colour of its type', async () => {
    await mount();
    // The warning colour is fixed in the component's styles, where #ffa502 equals rgb(255, 165,
    // 2); the other three come from the theme variables.
    const order: Array<[ToastType, string, string, string]> = [
      ['success', '✓', BULL, 'Order placed'],
      ['error', '✕', BEAR, 'Order refused'],
      ['warning', '⚠', 'rgb(255, 165, 2)', 'Market closed'],
      ['info', 'ℹ', SECONDARY, 'Connected'],
    ];
    // All four go in before a single settle, so the order on screen must come from the order of
    // the calls.
    for (const [type, , , message] of order) notifications.show(type, message, 0);
    await settle();
    expect(texts()).toEqual(order.map(([, , , m]) => m));
    toasts().forEach((toast, i) => {
      const [, icon, colour] = order[i];
      const style = getComputedStyle(toast);
      expect(toast.querySelector('.toast-icon')!.textContent).toBe(icon);
      expect([style.borderLeftWidth, style.borderLeftColor]).toEqual(['4px', colour]);
      expect(getComputedStyle(toast.querySelector('.toast-icon')!).backgroundColor).toBe(colour);
      expect(toast.querySelector('.toast-close')!.textContent).toBe('×');
    });
    const tops = toasts().map((t) => t.getBoundingClientRect().top);
    // Comparing with a sorted copy shows that the tops run downwards in list order.
    expect(tops).toEqual([...tops].sort((a, b) => a - b));
    expect(tops[1] - toasts()[0].getBoundingClientRect().bottom).toBe(10);
  });

  it('shows a type outside the four without icon or band', async () => {
    await mount();
    // The cast gets a type past the compiler that has no entry among the looks.
    notifications.show('debug' as ToastType, 'Plain', 0);
    await settle();
    expect(toasts()[0].querySelector('.toast-icon')).toBeNull();
    expect(getComputedStyle(toasts()[0]).borderLeftWidth).toBe('0px');
  });

  // A badge needs both the account type and the label; either one alone gives none. The label is
  // shown in capitals, so step 2 becomes STEP 2.
  it.each([
    ['funded', 'FUNDED', 'FUNDED', 'badge-funded'],
    ['step', 'step 2', 'STEP 2', 'badge-step'],
    ['funded', undefined, null, null],
    [undefined, 'FUNDED', null, null],
  ])('account type %j and label %j give badge %j', async (accountType, label, badgeText, badgeClass) => {
    await mount();
    notifications.success('Account selected', 0, accountType, label);
    await settle();
    const badge = toasts()[0].querySelector('.toast-badge');
    expect(badge?.textContent ?? null).toBe(badgeText);
    if (badgeClass) expect(badge!.classList).toContain(badgeClass);
    expect(toasts()[0].querySelector('.toast-message')!.textContent).toBe('Account selected');
  });

  it('shows a server message as text, never as markup', async () => {
    await mount();
    // Parsed as markup, this would create two elements; as text it must come back character for
    // character with no child elements.
    notifications.error('<img src=x onerror="window.__hit=1"><b>bold</b>', 0);
    await settle();
    const message = toasts()[0].querySelector('.toast-message')!;
    expect(message.textContent).toBe('<img src=x onerror="window.__hit=1"><b>bold</b>');
    expect(message.children).toHaveLength(0);
  });

  it('shows a repeat within 2000 ms only once', async () => {
    await mount();
    // The component draws the list as it gets it, so the repeat has to be dropped by the service.
    notifications.info('Saved', 0);
    notifications.info('Saved', 0);
    await settle();
    expect(texts()).toEqual(['Saved']);
  });

  it('a click on a toast or on its close button dismisses that toast alone', async () => {
    await mount();
    ['one', 'two', 'three'].forEach((m) => notifications.info(m, 0));
    await settle();
    // The first click uses the close button and the second the message, whose click bubbles up to
    // the toast. Each must remove one entry and leave its neighbours.
    await userEvent.click(toasts()[1].querySelector('.toast-close')!);
    await settle();
    expect(texts()).toEqual(['one', 'three']);
    await userEvent.click(toasts()[0].querySelector('.toast-message')!);
    await settle();
    expect(texts()).toEqual(['three']);
    // The service's own list must have shrunk too, not just the picture of it.
    expect(notifications.notifications().map((t) => t.message)).toEqual(['three']);
  });

  it('moves 5 px to the left under the pointer', async () => {
    await mount();
    notifications.info('hover me', 0);
    await settle();
    // The entry animation also sets the transform and would override the hover shift while it
    // runs, so it has to finish before measuring.
    await Promise.all(document.getAnimations().map((a) => a.finished));
    const before = toasts()[0].getBoundingClientRect().left;
    await userEvent.hover(toasts()[0]);
    // The shift is a transition, so the final position is there only when it has ended.
    await Promise.all(document.getAnimations().map((a) => a.finished));
    expect(before - toasts()[0].getBoundingClientRect().left).toBeCloseTo(5, 1);
    // Takes the pointer off, so that the hover does not reach into the next test.
    await userEvent.unhover(toasts()[0]);
  });

  // Each measure returns the distances to the two edges that the position names. For the centred
  // ones the second number is how far the stack's middle is from the window's, hence 0. An unknown
  // position must land where bottom-center does.
  it.each<[string, (r: DOMRect) => number[], number[]]>([
    ['top-right', (r) => [r.top, innerWidth - r.right], [20, 20]],
    ['top-left', (r) => [r.top, r.left], [20, 20]],
    ['bottom-right', (r) => [innerHeight - r.bottom, innerWidth - r.right], [20, 20]],
    ['bottom-left', (r) => [innerHeight - r.bottom, r.left], [20, 20]],
    ['bottom-center', (r) => [innerHeight - r.bottom, Math.round(r.left + r.width / 2 - innerWidth / 2)], [20, 0]],
    ['middle-nowhere', (r) => [innerHeight - r.bottom, Math.round(r.left + r.width / 2 - innerWidth / 2)], [20, 0]],
  ])('position %s places the stack 20 px from its edges', async (position, measure, expected) => {
    await mount();
    notifications.warning(`at ${position}`, 0);
    setPosition(position);
    await settle();
    await Promise.all(document.getAnimations().map((a) => a.finished));
    const stack = root().querySelector('.toast-stack')!.getBoundingClientRect();
    // Rounded because centring by half the width can fall between whole pixels.
    expect(measure(stack).map(Math.round)).toEqual(expected);
    expect(stack.width).toBeLessThanOrEqual(400);
  });

  it('follows a change of the setting at once', async () => {
    await mount();
    notifications.info('moving', 0);
    // The toast is already in the list, so the existing stack has to move without a new message.
    setPosition('top-left');
    await settle();
    expect(Math.round(root().querySelector('.toast-stack')!.getBoundingClientRect().top)).toBe(20);
    setPosition('bottom-right');
    await settle();
    expect(Math.round(innerHeight - root().querySelector('.toast-stack')!.getBoundingClientRect().bottom)).toBe(20);
  });

  it('stands above the start-up loader', async () => {
    await mount(RootLikeHost);
    notifications.success('during start-up', 0);
    await settle();
    // Without the overlay on screen, the hit test below would prove nothing.
    expect(root().querySelector('.loader-overlay')).not.toBeNull();
    const box = toasts()[0].getBoundingClientRect();
    // Asks the browser for the topmost element at a point inside the toast; a covering loader
    // would be returned in its place.
    expect(document.elementFromPoint(box.left + 30, box.top + box.height / 2)?.closest('.toast')).toBe(toasts()[0]);
  });
});
