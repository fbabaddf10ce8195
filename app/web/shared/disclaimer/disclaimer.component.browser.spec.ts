/*
 * Mounts the simulation notice in a real browser with fixed English texts and checks its wording,
 * its layout and the ways it can be accepted. A static loader feeds the translation service, so
 * the expected strings come from the same object the component displays. The mount helper also
 * records each acceptance.
 */
import { TestBed } from '@angular/core/testing';
import { type TranslationObject, provideTranslateLoader, provideTranslateService, type TranslateLoader } from '@ngx-translate/core';
import { type Observable, of } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import { DisclaimerComponent } from './disclaimer.component';

/**
 * The key structure has to match the keys used in the template, since a missing key would show the
 * key itself.
 */
const EN = {
  DISCLAIMER: {
    TITLE: '⚠️ Simulation Environment',
    P1: 'This platform provides a simulated trading environment for evaluation and performance testing purposes only.',
    L1: 'No real orders are placed on the markets',
    L2: 'Displayed data is indicative only',
    L3: 'All money used is virtual',
    P2: 'By continuing, you accept these terms.',
    BTN: 'I Understand',
  },
};

class StaticLoader implements TranslateLoader {
  /**
   * Emits synchronously and ignores the language asked for, so no request is needed before the
   * texts appear.
   */
  getTranslation(): Observable<TranslationObject> {
    return of(EN);
  }
}

async function mount() {
  TestBed.configureTestingModule({
    providers: [provideTranslateService({ loader: provideTranslateLoader(StaticLoader), fallbackLang: 'en', lang: 'en' })],
  });
  const fixture = TestBed.createComponent(DisclaimerComponent);
  const accepted: number[] = [];
  // The output carries no value, so a 1 is pushed per emission and the array's length counts them.
  fixture.componentInstance.accepted.subscribe(() => accepted.push(1));
  await fixture.whenStable();
  const root = fixture.nativeElement as HTMLElement;
  return { fixture, root, accepted, q: (sel: string) => root.querySelector(sel) as HTMLElement };
}

describe('DisclaimerComponent', () => {
  it('shows heading, paragraph, three ruled lines, second paragraph and button in the current language', async () => {
    const { root, q } = await mount();
    expect(q('.disclaimer-title').textContent).toBe(EN.DISCLAIMER.TITLE);
    expect(q('.disclaimer-p1').textContent).toBe(EN.DISCLAIMER.P1);
    const lines = [...root.querySelectorAll<HTMLElement>('.disclaimer-list li')];
    expect(lines.map((l) => l.textContent)).toEqual([EN.DISCLAIMER.L1, EN.DISCLAIMER.L2, EN.DISCLAIMER.L3]);
    // The rule is a top border on each item that follows another, so the first has none and three
    // items show two rules.
    expect(lines.map((l) => getComputedStyle(l).borderTopStyle)).toEqual(['none', 'solid', 'solid']);
    expect(q('.disclaimer-p2').textContent).toBe(EN.DISCLAIMER.P2);
    expect(q('.disclaimer-btn').textContent).toBe(EN.DISCLAIMER.BTN);
    expect(getComputedStyle(q('.disclaimer-card')).textAlign).toBe('center');
    expect(q('.disclaimer-card').getBoundingClientRect().width).toBeLessThanOrEqual(500);
  });

  it('covers the whole window', async () => {
    const { q } = await mount();
    const box = q('.disclaimer-overlay').getBoundingClientRect();
    expect([box.left, box.top, box.width, box.height]).toEqual([0, 0, innerWidth, innerHeight]);
    expect(getComputedStyle(q('.disclaimer-overlay')).backgroundColor).toBe('rgba(0, 0, 0, 0.8)');
  });

  it('is accepted only by its button: overlay, card and Escape do nothing', async () => {
    const { q, accepted } = await mount();
    // The click is aimed near the corner because the default centre of the overlay is covered by
    // the card.
    await userEvent.click(q('.disclaimer-overlay'), { position: { x: 3, y: 3 } });
    await userEvent.click(q('.disclaimer-p1'));
    // Focus is put inside the dialog so that Escape is sent from there and would reach a key
    // handler on the card or overlay.
    q('.disclaimer-btn').focus();
    await userEvent.keyboard('{Escape}');
    expect(accepted).toEqual([]);
    await userEvent.click(q('.disclaimer-btn'));
    expect(accepted).toEqual([1]);
  });
});
