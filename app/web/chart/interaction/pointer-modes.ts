import type { ChartInputCallbacks, PanOrigin } from './chart-input';

/** A pan starts only once the pointer is farther than this from the press point. */
const DRAG_THRESHOLD = 3;

export type ModeName = 'idle' | 'pressed' | 'panning' | 'dragging';

/** What reaches a mode: a main-button press, a move, the release, the pointer leaving, a cancel (Escape). */
export type PointerEventName = 'press' | 'move' | 'up' | 'leave' | 'cancel';

/** What a handler found: an item grabbed, a pan under way, nothing new, or the end of the gesture. */
type Outcome = 'item' | 'pan' | 'stay' | 'end';

/** The press the current gesture began with, and the pan origin the chart answered for it. */
export interface PressRecord {
  x: number;
  y: number;
  origin: PanOrigin | null;
}

/** What the modes read and call. */
export interface ModeContext {
  readonly callbacks: ChartInputCallbacks;
  readonly press: PressRecord;
  setCursor(cursor: string): void;
}

const PRESS = { item: 'dragging', pan: 'pressed' } as const;
const ENDS = { up: { end: 'idle' }, leave: { end: 'idle' }, cancel: { end: 'idle' } } as const;

/** Which mode follows which: for each mode and event, the next mode by the handler's outcome. */
export const NEXT_MODE: Readonly<Record<ModeName, Readonly<Record<PointerEventName, Readonly<Partial<Record<Outcome, ModeName>>>>>>> = {
  idle: { press: PRESS, move: { stay: 'idle' }, up: { stay: 'idle' }, leave: { end: 'idle' }, cancel: { end: 'idle' } },
  pressed: { press: PRESS, move: { item: 'dragging', pan: 'panning', stay: 'pressed' }, ...ENDS },
  panning: { press: PRESS, move: { stay: 'panning' }, ...ENDS },
  dragging: { press: PRESS, move: { stay: 'dragging' }, ...ENDS },
};

function isPanOrigin(answer: unknown): answer is PanOrigin {
  return typeof answer === 'object' && answer !== null && 'offsetX' in answer && 'offsetY' in answer;
}

const askDragStart = (c: ModeContext): unknown => c.callbacks.onDragStart?.(c.press.x, c.press.y) ?? null;

/** One mode of the pointer; a press means the same in every mode: a new gesture. */
abstract class PointerMode {
  abstract readonly name: ModeName;

  press(c: ModeContext, x: number, y: number): Outcome {
    Object.assign(c.press, { x, y, origin: null });
    if (askDragStart(c) === -1) return 'item';
    c.setCursor('grabbing');
    return 'pan';
  }

  abstract move(c: ModeContext, x: number, y: number): Outcome;
  abstract up(c: ModeContext, x: number, y: number): Outcome;

  leave(_c: ModeContext): Outcome {
    return 'end';
  }

  cancel(c: ModeContext): Outcome {
    return this.leave(c);
  }
}

class IdleMode extends PointerMode {
  readonly name = 'idle';
  move(): Outcome {
    return 'stay';
  }
  up(): Outcome {
    return 'stay';
  }
}

/** Pressed and not yet dragging: a release is a click; the chart is asked again at every move. */
class PressedMode extends PointerMode {
  readonly name = 'pressed';
  move(c: ModeContext, x: number, y: number): Outcome {
    // Always the press point: the chart's answer may change as its hover state does.
    const answer = askDragStart(c);
    if (answer === -1) return 'item';
    if (!isPanOrigin(answer)) return 'stay';
    c.press.origin = answer;
    if (Math.hypot(x - c.press.x, y - c.press.y) <= DRAG_THRESHOLD) return 'stay';
    c.setCursor('grabbing');
    return 'pan';
  }
  up(c: ModeContext, x: number, y: number): Outcome {
    c.callbacks.onClick?.(x, y);
    c.callbacks.onHover?.(x, y);
    return 'end';
  }
  /** A press that has not become a drag is dropped without a click. */
}

/** A drag under way: every move is reported, the release, the leave and a cancel end it. */
class DraggingMode extends PointerMode {
  readonly name: ModeName = 'dragging';
  move(c: ModeContext, x: number, y: number): Outcome {
    const { press } = c;
    // A pan scrolls from the engine's offsets at the press; an item drag reads the pointer alone.
    if (press.origin) c.callbacks.onDrag?.(press.origin.offsetX + (press.x - x), press.origin.offsetY + (y - press.y), x, y);
    else c.callbacks.onDrag?.(0, 0, x, y);
    return 'stay';
  }
  up(c: ModeContext): Outcome {
    return this.leave(c);
  }
  override leave(c: ModeContext): Outcome {
    c.callbacks.onDragEnd?.();
    return 'end';
  }
  override cancel(c: ModeContext): Outcome {
    if (!c.callbacks.onDragCancel) return this.leave(c);
    c.callbacks.onDragCancel();
    return 'end';
  }
}

/** A pan has nothing to let go: a cancel ends it where it is. */
class PanningMode extends DraggingMode {
  override readonly name: ModeName = 'panning';
  override cancel(c: ModeContext): Outcome {
    return this.leave(c);
  }
}

const MODES: Readonly<Record<ModeName, PointerMode>> = {
  idle: new IdleMode(),
  pressed: new PressedMode(),
  panning: new PanningMode(),
  dragging: new DraggingMode(),
};

/**
 * The pointer's modes on one canvas and the one table that says which follows which. Each event
 * goes to the current mode's handler, whose outcome the table turns into the next mode.
 */
export class PointerModes {
  private current: PointerMode = MODES.idle;
  readonly press: PressRecord = { x: 0, y: 0, origin: null };
  private readonly context: ModeContext;

  constructor(host: Omit<ModeContext, 'press'>) {
    this.context = {
      get callbacks() {
        return host.callbacks;
      },
      press: this.press,
      setCursor: (cursor) => host.setCursor(cursor),
    };
  }

  get mode(): ModeName {
    return this.current.name;
  }

  handle(event: PointerEventName, x = 0, y = 0): ModeName {
    const c = this.context;
    const mode = this.current;
    const outcome =
      event === 'press'
        ? mode.press(c, x, y)
        : event === 'move'
          ? mode.move(c, x, y)
          : event === 'up'
            ? mode.up(c, x, y)
            : event === 'leave'
              ? mode.leave(c)
              : mode.cancel(c);
    const next = NEXT_MODE[mode.name][event][outcome] ?? mode.name;
    this.current = MODES[next];
    if (next === 'idle') this.press.origin = null;
    return next;
  }
}
