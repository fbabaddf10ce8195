import { BaseModalComponent } from '../shared/modal/base-modal.component';
import { ModalBodyComponent } from '../shared/modal/modal-body.component';
import { ModalFooterComponent } from '../shared/modal/modal-footer.component';
import { ModalHeaderComponent } from '../shared/modal/modal-header.component';

/** The dialog frame every editor is built in. */
export const EDITOR_FRAME = [BaseModalComponent, ModalHeaderComponent, ModalBodyComponent, ModalFooterComponent] as const;
