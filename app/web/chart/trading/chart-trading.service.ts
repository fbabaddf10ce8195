import { Injectable, inject } from '@angular/core';
import { AudioService } from '../../core/notices/audio.service';
import type { Instrument, Position, PriceLevel, SlTpType } from '../../core/records/market.models';
import { type PendingOrderType, TradingService } from '../../core/trading/trading.service';
import { type DetectedSlTp, type SlTpDetectionRequest, detectSlTpAtPosition } from './sltp-detection';
import { levelPnlAt, positionPnlAt } from './sltp-pnl';

/**
 * Order actions a chart starts on its own, each followed by the click sound; the server's answer arrives later
 * through the socket lists. One per chart.
 */
@Injectable()
export class ChartTradingService {
  private readonly trading = inject(TradingService);
  private readonly audio = inject(AudioService);
  private readonly usdRate = (currency: string) => this.trading.getConversionRateToUSD(currency);

  /** The kind of line plays no part in the amount. */
  calculateSlTpPnl(position: Position, price: number, _slTpType: SlTpType, instrument?: Instrument | null): number {
    return positionPnlAt(position, price, instrument, this.usdRate);
  }

  calculateSlTpPnlForLevel(level: PriceLevel, price: number, _slTpType: SlTpType, instrument?: Instrument | null): number {
    return levelPnlAt(level, price, instrument, this.usdRate);
  }

  detectSlTpAtPosition(request: SlTpDetectionRequest): DetectedSlTp {
    return detectSlTpAtPosition(request);
  }

  /** Whether a removal was sent. */
  removeDetectedSlTp(detected: DetectedSlTp): boolean {
    const { found, type, id, slTpType } = detected;
    if (!found || id === null || id === undefined || !slTpType) return false;
    if (type === 'position') {
      this.removePositionSlTp(id as Position['id'], slTpType);
      return true;
    }
    if (type === 'level') {
      this.removeLevelSlTp(id, slTpType);
      return true;
    }
    return false;
  }

  removePositionSlTp(positionId: Position['id'], slTpType: SlTpType): void {
    this.trading.removeSlTp(positionId, slTpType);
    this.audio.playClick();
  }

  removeLevelSlTp(levelId: PriceLevel['id'], slTpType: SlTpType): void {
    this.trading.modifyPriceLevelSlTp(levelId, slTpType, null);
    this.audio.playClick();
  }

  /** The quantity is the trading service's lot size of its current symbol. */
  createPendingOrder(type: PendingOrderType, symbol: string, price: number): void {
    this.trading.createPendingOrder(type, symbol, price);
    this.audio.playClick();
  }

  createAlert(symbol: string, price: number): void {
    this.trading.createAlert(symbol, price);
    this.audio.playClick();
  }

  deleteLevel(levelId: PriceLevel['id']): void {
    this.trading.deletePriceLevel(levelId);
    this.audio.playClick();
  }
}
