/*
 * Mounts the drawing editor in a host that records the outputs in one log, so the tests can check
 * both what was sent and in what order. `drawingOf` builds a drawing with the default style of its
 * tool, and `mount` shows it. The cases cover an edit of style and lock, the rows offered for
 * different tools, and the two ways of finishing, Apply and Delete.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { userEvent } from 'vitest/browser';
import type { DrawingEditorData } from '../../chart/stores/editor-requests.models';
import { DEFAULT_DRAWING_STYLES, type Drawing, type DrawingType } from '../../core/records/drawing.models';
import { dialogQueries, editorTestProviders } from '../testing/editor-setup';
import { DrawingEditorComponent } from './drawing-editor.component';

@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DrawingEditorComponent],
  template: `<app-drawing-editor
    [data]="data()!"
    (styleChange)="log.push(['styleChange', $event])"
    (lockChange)="log.push(['lockChange', $event])"
    (deleteRequest)="log.push(['deleteRequest', $event])"
    (closeRequest)="log.push(['closeRequest'])"
  />`,
})
class Host {
  readonly data = signal<DrawingEditorData | null>(null);
  readonly log: unknown[][] = [];
}

function drawingOf(type: DrawingType, over: Partial<Drawing> = {}): Drawing {
  // Copied, so that a test cannot alter the shared default styles through its drawing.
  const style = { ...DEFAULT_DRAWING_STYLES[type] };
  return {
    id: 'drawing_1',
    type,
    points: [],
    style,
    isSelected: false,
    isVisible: true,
    isLocked: false,
    createdAt: 0,
    updatedAt: 0,
    ...over,
  };
}

describe('DrawingEditorComponent in the browser', () => {
  let fixture: ComponentFixture<Host>;
  const q = dialogQueries(() => fixture.nativeElement as HTMLElement);
  const settle = () => fixture.whenStable();

  async function mount(drawing: Drawing): Promise<Host> {
    fixture = TestBed.createComponent(Host);
    // Set before the first change detection, because the editor reads its drawing on
    // initialisation and the host's initial null would break it.
    fixture.componentInstance.data.set({ drawing, position: { x: 0, y: 0 } });
    await settle();
    return fixture.componentInstance;
  }

  beforeEach(() => TestBed.configureTestingModule({ providers: editorTestProviders() }));
  afterEach(() => fixture?.destroy());

  it('recolours, locks and fades a rectangle: style, then lock, then close', async () => {
    const host = await mount(drawingOf('rectangle'));
    expect(q.one('app-modal-header')?.textContent).toContain('Rectangle');
    expect(q.labels()).toEqual(['Color', 'Lock Drawing', 'Line Style', 'Thickness', 'Fill', 'Show Label']);
    // The tool's default colour is none of the eight: nothing is chosen yet.
    expect(q.row('Color')!.querySelector('.selected')).toBeNull();

    // This swatch is the 0xff4757 expected in the style below.
    await userEvent.click(q.row('Color')!.querySelector<HTMLElement>('[aria-label="Red"]')!);
    await userEvent.click(q.row('Lock Drawing')!.querySelector<HTMLElement>('[role="switch"]')!);
    const slider = q.one<HTMLInputElement>('input[type="range"]')!;
    expect(q.one('.opacity-value')?.textContent).toBe('15%');
    // Assigning `value` fires no event, so `input` is dispatched by hand; the text '40' becomes a
    // fill opacity of 0.4.
    slider.value = '40';
    slider.dispatchEvent(new Event('input'));
    await settle();
    expect(q.one('.opacity-value')?.textContent).toBe('40%');
    await userEvent.click(q.button('Apply')!);

    // The close request has to come last, or a parent that removes the editor on it would miss the
    // rest.
    expect(host.log.map(([kind]) => kind)).toEqual(['styleChange', 'lockChange', 'closeRequest']);
    // The style also carries fields nobody touched, such as `showLabel`, not just the changed
    // ones.
    expect(host.log[0][1]).toEqual({
      drawingId: 'drawing_1',
      style: expect.objectContaining({ color: 0xff4757, fillOpacity: 0.4, showLabel: true }),
    });
    expect(host.log[1][1]).toBe(true);
  });

  // Whole lists are compared, so the order of the rows is checked along with their presence.
  it.each<[DrawingType, string[]]>([
    ['long_position', ['Color', 'Lock Drawing', 'Thickness', 'Fill', 'Show Pips', 'Show Ratio']],
    ['parallel_channel', ['Color', 'Lock Drawing', 'Line Style', 'Thickness', 'Fill']],
    ['pitchfork', ['Color', 'Lock Drawing', 'Line Style', 'Thickness', 'Show Levels', 'Show Prices', 'Show Percents']],
  ])('%s shows the rows %j', async (type, labels) => {
    await mount(drawingOf(type));
    expect(q.labels()).toEqual(labels);
    // A parallel channel has a fill but no display switches, so the whole display block is absent.
    expect(q.one('.display-options') !== null).toBe(type !== 'parallel_channel');
  });

  it('a lock switched twice sends no lock change; Delete sends the id and closes', async () => {
    const host = await mount(drawingOf('trend_line'));
    const lock = q.row('Lock Drawing')!.querySelector<HTMLElement>('[role="switch"]')!;
    await userEvent.click(lock);
    // The second click brings the lock back to the drawing's own value, which leaves no lock
    // change to report; the style goes out all the same.
    await userEvent.click(lock);
    await userEvent.click(q.button('Apply')!);
    expect(host.log.map(([kind]) => kind)).toEqual(['styleChange', 'closeRequest']);
    // Emptied in place, since the host's template pushes to this same array.
    host.log.length = 0;
    await userEvent.click(q.button('Delete')!);
    // Whole entries are compared: the id is sent, not the drawing, and no style change goes with
    // it.
    expect(host.log).toEqual([['deleteRequest', 'drawing_1'], ['closeRequest']]);
  });
});
