/*
 * Connects the update dialog's template to the update state and to the download. Starting a
 * download goes to the download object, which reaches the host, the address and the browser window
 * through the three functions given here, while dismissing goes to the update service.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { DesktopBridgeService } from '../../core/environment/desktop-bridge.service';
import { IconComponent } from '../../shared/icon/icon.component';
import { UpdateDownload } from './update-download';
import { UpdateService } from './update.service';

/** The full-window update dialog, shown while an update is available. */
@Component({
  selector: 'app-update-modal',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconComponent],
  templateUrl: './update-modal.component.html',
  styleUrl: './update-modal.component.css',
})
export class UpdateModalComponent {
  protected readonly update = inject(UpdateService);
  private readonly desktop = inject(DesktopBridgeService);
  private readonly download = new UpdateDownload({
    // Called already while the download object is being constructed, so the desktop field must be
    // initialised above it.
    bridge: () => this.desktop.bridge,
    downloadUrl: () => this.update.getDownloadUrlForPlatform(),
    openWindow: (url) => window.open(url, '_blank'),
  });
  protected readonly downloading = this.download.downloading;
  protected readonly downloadProgress = this.download.downloadProgress;

  startDownload(): void {
    void this.download.start();
  }

  dismiss(): void {
    this.update.dismiss();
  }
}
