/*
 * Runs the indicator editor in a real browser inside a small host that records its outputs in the
 * order they arrive. Each case mounts the host with its data, works the controls as a user would
 * and then reads the log, which shows both the values sent and the close request after them. The
 * indicators are real ones, so some expectations rest on their schema defaults.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { IndicatorEditorData } from '../../chart/stores/editor-requests.models';
import { IndicatorRegistry } from '../../indicators/indicator-registry.service';
import { BollingerIndicator } from '../../indicators/bollinger.indicator';
import { RsiIndicator } from '../../indicators/rsi.indicator';
import type { IndicatorSettingsChange } from '../editor-results.models';
import { dialogQueries, editorTestProviders } from '../testing/editor-setup';
import { IndicatorEditorComponent } from './indicator-editor.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IndicatorEditorComponent],
  template: `<app-indicator-editor
    [data]="data()"
    (settingsChange)="log.push(['settingsChange', $event])"
    (deleteRequest)="log.push(['deleteRequest', $event])"
    (closeRequest)="log.push(['closeRequest'])"
  />`,
})
class Host {
  readonly data = signal<IndicatorEditorData | null>(null);
  /**
   * A single log for the three outputs keeps their relative order; closeRequest has no value,
   * hence the optional second entry.
   */
  readonly log: Array<[string, (IndicatorSettingsChange | string)?]> = [];
}

const AT = { x: 0, y: 0 };

describe('IndicatorEditorComponent in the browser', () => {
  let fixture: ComponentFixture<Host>;
  // A function is passed because the fixture does not exist until mount has run.
  const q = dialogQueries(() => fixture.nativeElement as HTMLElement);
  const settle = () => fixture.whenStable();

  async function mount(data: IndicatorEditorData): Promise<Host> {
    fixture = TestBed.createComponent(Host);
    // Has to come before the first wait: the editor copies its data into signals once, in
    // ngOnInit, and a later value would not reach those copies.
    fixture.componentInstance.data.set(data);
    await settle();
    return fixture.componentInstance;
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: editorTestProviders() });
    const registry = TestBed.inject(IndicatorRegistry);
    // The editor looks its indicator up by name, so both have to be registered before a mount.
    registry.register(new RsiIndicator());
    registry.register(new BollingerIndicator());
  });
  afterEach(() => fixture?.destroy());

  it('adds an RSI with a typed period and a picked colour: the result, then the close request', async () => {
    const host = await mount({ indicatorName: 'rsi', position: AT });
    expect(q.button('Delete')).toBeNull();
    expect(q.one('.settings-section .section-title')?.textContent).toBe('Settings');
    const period = q.one<HTMLInputElement>('[data-key="period"] input')!;
    // An add has no stored settings, so the input shows the default period of the RSI.
    expect(period.value).toBe('14');
    await userEvent.fill(period, '21');
    await userEvent.click(q.row('Color')!.querySelector<HTMLElement>('[aria-label="Blue"]')!);
    await userEvent.click(q.button('Add')!);
    await settle();
    expect(host.log.map(([kind]) => kind)).toEqual(['settingsChange', 'closeRequest']);
    const change = host.log[0][1] as IndicatorSettingsChange;
    expect(change.indicatorName).toBe('rsi');
    expect(change.settings['period']).toBe(21);
    expect(change.settings['color']).toBe(0x00aaff);
    // Style values are appended after the schema settings, so they are the last three keys.
    expect(Object.keys(change.settings).slice(-3)).toEqual(['color', 'lineStyle', 'lineWidth']);
  });

  it('edits an instance: schema controls by kind, an emptied number sent as null, delete then close', async () => {
    const instance = {
      id: 'ind_9',
      indicatorName: 'bollinger',
      settings: { period: 20 },
      visible: true,
      chartId: 't',
      createdAt: 0,
      lineWidth: 1.5,
    };
    const host = await mount({ instance, position: AT });
    expect(q.one('app-modal-header')?.textContent).toContain('Bollinger Bands');
    expect(q.one('[data-key="bandLineStyle"] app-line-style-picker')).not.toBeNull();
    expect(q.one('[data-key="bandLineWidth"] app-line-width-picker')).not.toBeNull();
    expect(q.one('[data-key="source"] select')).not.toBeNull();
    expect(q.one('[data-key="showFill"] app-toggle-switch')).not.toBeNull();
    // 1.5 is not among the offered thicknesses: no button shows as chosen.
    expect(q.row('Thickness')!.querySelector('.active')).toBeNull();

    await userEvent.fill(q.one<HTMLInputElement>('[data-key="period"] input')!, '');
    await userEvent.click(q.button('Apply')!);
    await settle();
    const change = host.log[0][1] as IndicatorSettingsChange;
    expect(change.instanceId).toBe('ind_9');
    // An emptied input is stored as null rather than 0, which Number('') would give.
    expect(change.settings['period']).toBeNull();
    // Thickness was not touched, so the unusual 1.5 goes back as it came.
    expect(change.settings['lineWidth']).toBe(1.5);

    // The host keeps the editor mounted after a close request, so Delete can be tried on the same
    // dialog once the log is empty.
    host.log.length = 0;
    await userEvent.click(q.button('Delete')!);
    expect(host.log).toEqual([['deleteRequest', 'ind_9'], ['closeRequest']]);
  });

  it('the close button reports nothing but the close request', async () => {
    const host = await mount({ indicatorName: 'rsi', position: AT });
    await userEvent.click(q.one('.modal-header-close')!);
    expect(host.log).toEqual([['closeRequest']]);
  });
});
