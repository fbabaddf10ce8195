/*
 * Compares the running desktop version with the one the server reports and publishes the result as
 * read-only signals. A check reads the current version and the web address from the host bridge,
 * fetches the record and stores it, then raises the flags if it is newer. Without a bridge it does
 * nothing, and a failure is logged without touching the signals. The download address comes from
 * the stored record, so before a successful check it is the general download page.
 */
import { HttpClient } from '@angular/common/http';
import { Injectable, inject, signal } from '@angular/core';
import { firstValueFrom } from 'rxjs';
import { DesktopBridgeService } from '../../core/environment/desktop-bridge.service';
import { type VersionInfo, compareVersions, downloadUrlFor } from './update-version';

/** Asks the operator, inside the desktop shell only, whether a newer desktop version exists. */
@Injectable({ providedIn: 'root' })
export class UpdateService {
  private readonly http = inject(HttpClient);
  private readonly desktop = inject(DesktopBridgeService);

  private readonly available = signal(false);
  private readonly mandatory = signal(false);
  private readonly info = signal<VersionInfo | null>(null);
  readonly updateAvailable = this.available.asReadonly();
  readonly updateMandatory = this.mandatory.asReadonly();
  readonly versionInfo = this.info.asReadonly();

  async checkForUpdate(): Promise<void> {
    const bridge = this.desktop.bridge;
    if (!bridge) return;
    try {
      // A missing or empty version counts as 0.0.0, so any higher numeric version is offered.
      const current = (await bridge.getAppInfo())?.version || '0.0.0';
      const webUrl = await bridge.getWebUrl();
      const answer = await firstValueFrom(this.http.get<VersionInfo | null>(`${webUrl}/api/app/version`));
      if (!answer) return;
      this.info.set(answer);
      if (compareVersions(answer.version, current) > 0) {
        this.available.set(true);
        // Only a literal true makes the update mandatory; a missing field or a text such as "true"
        // does not.
        this.mandatory.set(answer.mandatory === true);
        console.log(`[UpdateService] Update available: ${current} → ${answer.version}`);
      } else {
        console.log(`[UpdateService] App is up to date (${current})`);
      }
    } catch (err) {
      console.warn('[UpdateService] Version check failed:', err);
    }
  }

  getDownloadUrlForPlatform(): string {
    return downloadUrlFor(this.info(), this.desktop.bridge?.getPlatform?.() ?? 'win32');
  }

  /** Hidden until the next start; nothing is stored. */
  dismiss(): void {
    this.available.set(false);
  }
}
