import { type WritableSignal, untracked } from '@angular/core';
import type { IndicatorCreateRequest, IndicatorEditRequest, IndicatorInstance } from '../../core/records/indicator-instance.models';
import type { ModalManager } from '../stores/modal-manager';
import { isRequestForPanel } from './chart-config-sync';

/** Where the indicators panel's requests and the editor they open live. */
export interface EditorRequestDeps {
  modal: Pick<ModalManager, 'editingIndicator' | 'openIndicatorEditor'>;
  createModalRequest: WritableSignal<IndicatorCreateRequest | null>;
  editModalRequest: WritableSignal<IndicatorEditRequest | null>;
  getInstance(id: string): IndicatorInstance | undefined;
  isKnownIndicator(name: string): boolean;
}

const windowCentre = () => ({ x: globalThis.innerWidth / 2, y: globalThis.innerHeight / 2 });

/**
 * The indicators panel's requests for the indicator editor, as one chart answers them: only those
 * addressed to its panel, and none while its own indicator editor is open (they wait for it to close).
 */
export class IndicatorEditorRequests {
  constructor(private readonly deps: EditorRequestDeps) {}

  create(request: IndicatorCreateRequest | null, panelId: string | null, active: string | null): void {
    const { deps } = this;
    if (!request || untracked(deps.modal.editingIndicator)) return;
    if (!isRequestForPanel(request, panelId, active) || !deps.isKnownIndicator(request.indicatorName)) return;
    deps.createModalRequest.set(null);
    deps.modal.openIndicatorEditor({ indicatorName: request.indicatorName, position: windowCentre() });
  }

  edit(request: IndicatorEditRequest | null, panelId: string | null, active: string | null): void {
    const { deps } = this;
    if (!request || untracked(deps.modal.editingIndicator)) return;
    if (!isRequestForPanel(request, panelId, active)) return;
    const instance = deps.getInstance(request.instanceId);
    if (!instance) return;
    const requests = deps.editModalRequest;
    queueMicrotask(() => {
      if (untracked(requests) === request) requests.set(null);
    });
    deps.modal.openIndicatorEditor({ instance, position: windowCentre() });
  }
}
