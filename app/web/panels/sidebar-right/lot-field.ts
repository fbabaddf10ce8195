import { MAX_LOT_SIZE } from '../../core/trading/lot-sizes';

/** The trading service's side of the lot field. */
export interface LotSizeTarget {
  setLotSize(lots: number): void;
}

/**
 * The ticket's lot field: it follows the lot size while it has no focus, passes every readable positive
 * number up to the largest lot the server takes on, and writes the lot size back on blur.
 */
export class LotField {
  text = '1.00';
  focused = false;

  constructor(private readonly target: LotSizeTarget) {}

  lotSizeChanged(lot: number): void {
    if (!this.focused) this.text = lot.toFixed(2);
  }

  input(text: string): void {
    this.text = text;
    const lots = parseFloat(text.replace(',', '.'));
    if (lots > 0 && lots <= MAX_LOT_SIZE) this.target.setLotSize(lots);
  }

  focus(): void {
    this.focused = true;
  }

  blur(lot: number): void {
    this.focused = false;
    this.text = lot.toFixed(2);
  }
}
