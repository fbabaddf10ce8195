/*
 * Projects its content into a padded column with 20 px gaps that scrolls beyond 60% of the
 * viewport height.
 */
import { ChangeDetectionStrategy, Component } from '@angular/core';

@Component({
  selector: 'app-modal-body',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<ng-content />`,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: 20px;
      padding: 20px;
      max-height: 60vh;
      overflow-y: auto;
    }
  `,
})
export class ModalBodyComponent {}
