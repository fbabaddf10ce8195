/*
 * Drives the splitter in a real browser with mouse and touch input sent over the DevTools
 * protocol, so hit testing, bubbling and cancelling happen as they do for a user. Each test mounts
 * a host with the splitter between two panes, sends a gesture and compares the host's log, which
 * holds starts, offsets and ends in one sequence. The inline cursor and selection styles on the
 * body outlive a fixture, so they are cleared before each test, and held buttons and fingers are
 * released after it.
 */
import { ChangeDetectionStrategy, Component, signal } from '@angular/core';
import { type ComponentFixture, TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { cdp } from 'vitest/browser';
import { SplitterComponent, type SplitterDirection } from './splitter.component';

// Real input through the browser's own input pipeline; coordinates are the test frame's client pixels.
type Session = { send(method: string, params?: object): Promise<unknown> };
const session = () => cdp() as unknown as Session;

/**
 * The protocol takes coordinates of the outer page, while the tests think in pixels of their own
 * frame. With a frame at left 50, shown 600 px wide for an inner width of 1200, the scale is 0.5
 * and x 200 becomes 50 + 200 * 0.5 = 150.
 */
function toPage(x: number, y: number): { x: number; y: number } {
  const frame = (window.frameElement as HTMLElement).getBoundingClientRect();
  const scale = frame.width / window.innerWidth;
  return { x: frame.left + x * scale, y: frame.top + y * scale };
}

type Button = 'left' | 'middle' | 'right';
/**
 * Bits of the DOM buttons mask, where right is 2 and middle is 4, unlike the numbering of a single
 * button.
 */
const BUTTON_MASK: Record<Button, number> = { left: 1, right: 2, middle: 4 };

const mouse = {
  // A move within a drag must name the held button; without it the browser is told that nothing is
  // pressed.
  move: (x: number, y: number, held: Button | 'none' = 'none') =>
    session().send('Input.dispatchMouseEvent', {
      type: 'mouseMoved',
      ...toPage(x, y),
      button: held,
      buttons: held === 'none' ? 0 : BUTTON_MASK[held],
    }),
  down: (x: number, y: number, button: Button = 'left') =>
    session().send('Input.dispatchMouseEvent', {
      type: 'mousePressed',
      ...toPage(x, y),
      button,
      buttons: BUTTON_MASK[button],
      clickCount: 1,
    }),
  // The mask is 0 because no button stays down after the release.
  up: (x: number, y: number, button: Button = 'left') =>
    session().send('Input.dispatchMouseEvent', { type: 'mouseReleased', ...toPage(x, y), button, buttons: 0, clickCount: 1 }),
};

type Finger = { id: number; x: number; y: number };
/**
 * Ids of the fingers now down, shared by all tests so that the clean-up knows whether a touch is
 * still open.
 */
const fingersDown = new Set<number>();
const touch = {
  // Takes the whole set of fingers on the surface, including those already down; adding a known id
  // again changes nothing.
  start: (...fingers: Finger[]) => {
    fingers.forEach((f) => fingersDown.add(f.id));
    return sendTouch('touchStart', fingers);
  },
  move: (...fingers: Finger[]) => sendTouch('touchMove', fingers),
  /** Lifts the fingers given; the others stay down. */
  lift: (...fingers: Finger[]) => {
    // Forgets just the lifted ids: with 1 and 2 down, lifting 2 leaves 1, so a later end() still
    // sends its release.
    fingers.forEach((f) => fingersDown.delete(f.id));
    return sendTouch('touchEnd', fingers);
  },
  /** Lifts every finger still down. */
  end: async () => {
    // Nothing is sent when no finger is down, as after a mouse test or a second call.
    if (fingersDown.size === 0) return;
    fingersDown.clear();
    await sendTouch('touchEnd', []);
  },
};
/**
 * The id ties a point to the same finger from one event to the next.
 */
function sendTouch(type: string, fingers: Finger[]) {
  return session().send('Input.dispatchTouchEvent', {
    type,
    touchPoints: fingers.map((f) => ({ id: f.id, ...toPage(f.x, f.y) })),
  });
}

/**
 * The area is 400 by 300 px with two equal panes and a splitter of zero thickness, which puts the
 * seam at x 200 when horizontal and at y 150 when vertical. The coordinates in the tests rest on
 * this.
 */
@Component({
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [SplitterComponent],
  template: `
    <div class="area" [class.column]="direction() === 'vertical'" (mousedown)="outerPresses = outerPresses + 1">
      <div class="pane"></div>
      @if (shown()) {
        <app-splitter [direction]="direction()" (dragStart)="log.push('start')" (dragMove)="log.push($event)" (dragEnd)="log.push('end')" />
      }
      <div class="pane"></div>
    </div>
  `,
  styles: `
    .area {
      position: fixed;
      left: 0;
      top: 0;
      width: 400px;
      height: 300px;
      display: flex;
    }
    .area.column {
      flex-direction: column;
    }
    .pane {
      flex: 1;
    }
  `,
})
class SplitHost {
  readonly direction = signal<SplitterDirection>('horizontal');
  /**
   * Setting this to false destroys the splitter while the host lives on.
   */
  readonly shown = signal(true);
  readonly log: Array<string | number> = [];
  /**
   * Counts the presses that bubble out of the splitter to the area around it.
   */
  outerPresses = 0;
}

describe('SplitterComponent with real pointer input', () => {
  let fixture: ComponentFixture<SplitHost>;
  let host: SplitHost;
  // Reads inline styles only, so an empty string means that no drag has a value set on the body.
  const body = () => ({ cursor: document.body.style.cursor, userSelect: document.body.style.userSelect });

  async function mount(direction: SplitterDirection): Promise<void> {
    fixture = TestBed.createComponent(SplitHost);
    host = fixture.componentInstance;
    // Set before the first render, so the layout is already in its final direction when the test
    // measures or presses.
    host.direction.set(direction);
    await fixture.whenStable();
  }

  beforeEach(() => {
    document.body.style.cursor = '';
    document.body.style.userSelect = '';
  });
  afterEach(async () => {
    // Never leave a button or a finger down for the next test.
    await mouse.up(390, 290);
    await touch.end();
  });

  it('lays a 10 px strip centred on the seam, above its neighbours', async () => {
    await mount('horizontal');
    const strip = fixture.nativeElement.querySelector('.splitter-strip') as HTMLElement;
    const box = strip.getBoundingClientRect();
    // The seam is at 200, so a centred strip of 10 px starts at 195; it spans the full 300 px of
    // height.
    expect([box.left, box.width, box.height]).toEqual([195, 10, 300]);
    expect(getComputedStyle(strip).cursor).toBe('col-resize');
    // Both points lie 4 px from the seam, over the two panes, so hitting the strip at each shows
    // that it is above both neighbours.
    expect(document.elementFromPoint(196, 150)?.closest('.splitter-strip')).toBe(strip);
    expect(document.elementFromPoint(204, 150)?.closest('.splitter-strip')).toBe(strip);
  });

  it('reports offsets from the press point, also off the strip, and ends on a release anywhere', async () => {
    await mount('horizontal');
    let press: MouseEvent | undefined;
    const spy = (e: MouseEvent) => (press = e);
    // Captures at the window because the strip stops the event from bubbling. The event object is
    // kept and its cancelled state read later, once the strip's handler has run.
    window.addEventListener('mousedown', spy, true);

    await mouse.move(200, 100);
    await mouse.down(200, 100);
    window.removeEventListener('mousedown', spy, true);
    expect(host.log).toEqual(['start']);
    expect(press?.defaultPrevented).toBe(true);
    expect(host.outerPresses).toBe(0);
    expect(body()).toEqual({ cursor: 'col-resize', userSelect: 'none' });

    // Offsets count from the press at x 200, not from the previous move: 160 gives -40, 320 gives
    // 120 and 200 gives 0. The changes in y do not count, and the release at 380 adds no offset of
    // its own.
    await mouse.move(160, 100, 'left');
    await mouse.move(320, 260, 'left');
    await mouse.move(200, 10, 'left');
    await mouse.up(380, 290);
    expect(host.log).toEqual(['start', -40, 120, 0, 'end']);
    expect(body()).toEqual({ cursor: '', userSelect: '' });

    await mouse.move(100, 100);
    expect(host.log).toHaveLength(5);
  });

  it('starts each drag from its own press point', async () => {
    await mount('horizontal');
    // Both presses are off the seam: 250 - 198 = 52 for the first drag, then 193 - 203 = -10 for
    // the second. An offset left over from the first drag would show here.
    await mouse.move(198, 50);
    await mouse.down(198, 50);
    await mouse.move(250, 50, 'left');
    await mouse.up(250, 50);
    await mouse.move(203, 50);
    await mouse.down(203, 50);
    await mouse.move(193, 50, 'left');
    await mouse.up(193, 50);
    expect(host.log).toEqual(['start', 52, 'end', 'start', -10, 'end']);
  });

  it.each<Button>(['right', 'middle'])('ignores a press of the %s button', async (button) => {
    await mount('horizontal');
    await mouse.move(200, 100);
    await mouse.down(200, 100, button);
    await mouse.move(150, 100, button);
    await mouse.up(150, 100, button);
    expect(host.log).toEqual([]);
    expect(body()).toEqual({ cursor: '', userSelect: '' });
  });

  it('measures only up-down movement when vertical', async () => {
    await mount('vertical');
    await mouse.move(100, 150);
    await mouse.down(100, 150);
    expect(body().cursor).toBe('row-resize');
    // The first two moves change x alone and still report, each with 0; the third gives 100 - 150
    // = -50.
    await mouse.move(300, 150, 'left');
    await mouse.move(20, 150, 'left');
    await mouse.move(20, 100, 'left');
    await mouse.up(20, 100);
    expect(host.log).toEqual(['start', 0, 0, -50, 'end']);
  });

  it('follows the first finger of a touch drag and ends when any finger lifts', async () => {
    await mount('horizontal');
    let lastMove: TouchEvent | undefined;
    const spy = (e: TouchEvent) => (lastMove = e);
    // Runs ahead of the splitter's own document listener, so the cancelled state is read only
    // after the move has been sent. Being passive, the spy cannot cancel the event itself.
    document.addEventListener('touchmove', spy, { capture: true, passive: true });

    const first = { id: 1, x: 200, y: 100 };
    await touch.start(first);
    expect(host.log).toEqual(['start']);
    expect(body()).toEqual({ cursor: 'col-resize', userSelect: 'none' });
    await touch.move({ ...first, x: 230 });
    expect(lastMove?.defaultPrevented).toBe(true);
    // A second finger lands elsewhere and moves; the drag keeps following the first one.
    await touch.start({ ...first, x: 230 }, { id: 2, x: 60, y: 60 });
    // Here only the second finger moves, yet an offset is reported again from the first: 230 - 200
    // = 30. The next move takes the first finger to 180, which gives -20.
    await touch.move({ ...first, x: 230 }, { id: 2, x: 20, y: 20 });
    await touch.move({ ...first, x: 180 }, { id: 2, x: 20, y: 20 });
    // Lifting the second finger alone ends the drag.
    await touch.lift({ id: 2, x: 20, y: 20 });
    expect(host.log).toEqual(['start', 30, 30, -20, 'end']);
    expect(body()).toEqual({ cursor: '', userSelect: '' });
    // The first finger is still down; lifting it after the drag has ended must not log a second
    // end.
    await touch.end();
    // Removal matches on the capture flag alone, so true is enough here.
    document.removeEventListener('touchmove', spy, true);
    expect(host.log).toHaveLength(5);
  });

  it.each(['mouse', 'touch'])('destroyed in the middle of a %s drag, leaves no listeners, cursor or selection behind', async (kind) => {
    await mount('horizontal');
    if (kind === 'mouse') {
      await mouse.move(200, 100);
      await mouse.down(200, 100);
      await mouse.move(170, 100, 'left');
    } else {
      await touch.start({ id: 1, x: 200, y: 100 });
      await touch.move({ id: 1, x: 170, y: 100 });
    }
    expect(host.log).toEqual(['start', -30]);

    host.shown.set(false);
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelector('app-splitter')).toBeNull();
    expect(body()).toEqual({ cursor: '', userSelect: '' });

    // Later moves and the release reach no destroyed splitter (an emit there would throw).
    if (kind === 'mouse') {
      await mouse.move(120, 100, 'left');
      await mouse.up(120, 100);
    } else {
      await touch.move({ id: 1, x: 120, y: 100 });
      await touch.end();
    }
    // No end is logged either: a destroyed splitter stops its drag silently.
    expect(host.log).toEqual(['start', -30]);
  });
});
