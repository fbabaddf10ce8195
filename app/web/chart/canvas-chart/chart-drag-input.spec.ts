import { describe, expect, it } from 'vitest';
import { dragCallbacks, type DragChart } from './chart-drag-input';

describe("the chart's press", () => {
  it('takes the hover under the pointer before it picks what to drag, though the last move still waits for its frame', () => {
    const order: string[] = [];
    let hovered = 'the line the pointer left';
    const chart = {
      interactionManager: { hasMovedDuringDrag: { set: () => undefined } },
      hoverAtPointer: () => {
        order.push('hover');
        hovered = 'the line under the pointer';
      },
      dragStartContext: () => ({ hovered }),
      drag: {
        detectDragStart: (c: { hovered: string }) => {
          order.push(`drag ${c.hovered}`);
          return { dragState: null, returnValue: null };
        },
      },
      setDragState: () => undefined,
    } as unknown as DragChart;
    dragCallbacks(chart).onDragStart!(10, 20);
    expect(order).toEqual(['hover', 'drag the line under the pointer']);
  });
});
