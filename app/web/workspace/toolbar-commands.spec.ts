import { describe, expect, it } from 'vitest';
import type { DrawingType } from '../core/records/drawing.models';
import type { Timeframe } from '../core/records/market.models';
import { type ToolbarChart, ToolbarCommands } from './toolbar-commands';

/** A chart that remembers its tool, its continuous mode, its drawings and its zoom. */
class FakeChart implements ToolbarChart {
  tool: DrawingType | null = null;
  keep = false;
  drawings = 0;
  zoom = 0;
  /**
   * Counts calls, so a test can tell that each chart was cancelled exactly once.
   */
  cancelled = 0;
  constructor(readonly name: string) {}
  /**
   * The default of false matters: a tool stays armed after a drawing only when the caller asks for
   * it.
   */
  selectDrawingTool(type: DrawingType | null, keepActive = false): void {
    this.tool = type;
    this.keep = keepActive;
  }
  cancelDrawing(): void {
    this.cancelled++;
  }
  clearAllDrawings(): void {
    this.drawings = 0;
  }
  zoomIn(): void {
    this.zoom++;
  }
  zoomOut(): void {
    this.zoom--;
  }
}

/**
 * With null there is no active chart and no active tab, as when no panel is active.
 */
function setup(active: 'a' | 'b' | null = 'a') {
  const charts = [new FakeChart('a'), new FakeChart('b')];
  const activeChart = () => charts.find((c) => c.name === active);
  const timeframes: string[] = [];
  let resets = 0;
  // The bridge mirrors the active chart, as the chart's registration makes it do.
  const sync = {
    selected: null as DrawingType | null,
    selectedTool: () => sync.selected,
    // Only the length of this list is used. It is read from the active chart on each call, so a
    // count set after setup still shows, and without an active chart it is 0.
    drawings: () => Array.from({ length: activeChart()?.drawings ?? 0 }),
    selectTool: (type: DrawingType | null) => (sync.selected = type),
  };
  const commands = new ToolbarCommands({
    charts: () => charts,
    activeChart,
    // Ids follow the chart's name, so 'b' gives panel-b and tab-b in the expected timeframe
    // entries.
    activeTab: () => (active ? { panelId: `panel-${active}`, tabId: `tab-${active}` } : undefined),
    sync,
    onTimeframeChange: (panelId: string, tabId: string, timeframe: Timeframe) => timeframes.push(`${panelId}/${tabId}=${timeframe}`),
    resetAllChartViews: () => resets++,
  });
  // One entry per chart, such as 'a:trend_line+keep b:-', where '-' means no tool and '+keep'
  // continuous mode.
  const tools = () => charts.map((c) => `${c.name}:${c.tool ?? '-'}${c.keep ? '+keep' : ''}`).join(' ');
  // resets is handed out as a function because a plain number would stay at its value from setup,
  // 0.
  return { charts, commands, sync, tools, timeframes, resets: () => resets };
}

describe('toolbar drawing tools across charts', () => {
  // In the second case the first click stores trend_line in the bridge; the second finds it there,
  // stores null and stops after taking the tool off both charts.
  it.each([
    ['a tool goes onto the active chart alone, continuous', ['trend_line'], 'a', 'trend_line', 'a:trend_line+keep b:-'],
    ['the selected tool again comes off every chart', ['trend_line', 'trend_line'], 'a', null, 'a:- b:-'],
    ['another tool replaces it', ['trend_line', 'rectangle'], 'a', 'rectangle', 'a:rectangle+keep b:-'],
    ['the second chart active', ['fib_retracement'], 'b', 'fib_retracement', 'a:- b:fib_retracement+keep'],
    ['no active panel: the bridge takes it, no chart does', ['trend_line'], null, 'trend_line', 'a:- b:-'],
  ] as const)('%s', (_name, clicks, active, selected, expected) => {
    const { commands, sync, tools } = setup(active);
    for (const tool of clicks) commands.selectDrawingTool(tool);
    expect(sync.selected).toBe(selected);
    expect(tools()).toBe(expected);
  });

  it('a tool armed on another chart leaves it when a tool is picked for the active one', () => {
    const { commands, charts, tools } = setup('a');
    // Armed directly on the chart, so the bridge still holds null and the next click counts as a
    // new tool, not as a deselect.
    charts[1].selectDrawingTool('ellipse', true);
    commands.selectDrawingTool('trend_line');
    expect(tools()).toBe('a:trend_line+keep b:-');
  });

  it('cancel clears the bridge and cancels on every chart', () => {
    const { commands, sync, charts } = setup('a');
    commands.selectDrawingTool('trend_line');
    commands.cancelDrawing();
    expect(sync.selected).toBeNull();
    // Chart b never had a tool, yet it is cancelled too, as the command goes to every chart.
    expect(charts.map((c) => c.cancelled)).toEqual([1, 1]);
  });
});

describe('clear all drawings', () => {
  it('asks nothing when the active chart has no drawing', () => {
    const { commands, charts } = setup('a');
    // Drawings on the inactive chart must not open the question, since confirming would clear only
    // the active one.
    charts[1].drawings = 4;
    commands.clearAllDrawings();
    expect(commands.showClearAllConfirm()).toBe(false);
  });

  // The first call only opens the question; nothing is deleted until confirmClearAll, and the
  // message counts the active chart's 3 drawings, not all 5.
  it('names the count, and confirming empties the active chart only', () => {
    const { commands, charts } = setup('a');
    charts[0].drawings = 3;
    charts[1].drawings = 2;
    commands.clearAllDrawings();
    expect(commands.showClearAllConfirm()).toBe(true);
    expect(commands.getClearAllMessage()).toBe('Are you sure you want to delete all 3 drawing(s)?');
    commands.confirmClearAll();
    expect(commands.showClearAllConfirm()).toBe(false);
    expect(charts.map((c) => c.drawings)).toEqual([0, 2]);
  });

  // The flag goes down as on confirming, but the chart is not touched.
  it('cancel removes nothing', () => {
    const { commands, charts } = setup('a');
    charts[0].drawings = 3;
    commands.clearAllDrawings();
    commands.cancelClearAll();
    expect([commands.showClearAllConfirm(), charts[0].drawings]).toEqual([false, 3]);
  });
});

describe('timeframes and view', () => {
  // The change is reported with the ids of the active panel and its shown tab; without an active
  // tab the callback is not called at all.
  it.each([
    ['with an active panel: its shown tab only', 'b' as const, ['panel-b/tab-b=4h']],
    ['without an active panel: nothing', null, []],
  ])('timeframe %s', (_name, active, expected) => {
    const { commands, timeframes } = setup(active);
    commands.changeGlobalTimeframe('4h');
    expect(timeframes).toEqual(expected);
  });

  it('zoom acts on the active chart only; reset asks for every chart', () => {
    const { commands, charts, resets } = setup('b');
    commands.zoomIn();
    commands.zoomIn();
    commands.zoomOut();
    // Two steps in and one out leave chart b at 1, while chart a stays at 0.
    expect(charts.map((c) => c.zoom)).toEqual([0, 1]);
    commands.resetView();
    // The reset is a single call to the context, which does the work for all charts, and not one
    // call per chart.
    expect(resets()).toBe(1);
  });

  it('zoom without an active chart does nothing', () => {
    const { commands, charts } = setup(null);
    commands.zoomIn();
    expect(charts.map((c) => c.zoom)).toEqual([0, 0]);
  });
});
