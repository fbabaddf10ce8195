/*
 * Builds the page's frame and starts the application. Creating the component also creates the
 * long-lived services in a fixed order; ngOnInit then sets up translation, registers the
 * indicators, opens the connection, decides on the disclaimer and arms the timers for the later
 * jobs. After that the class mostly forwards: layout toggles go to the layout service, splitter
 * and pointer events to the zones object, and a chosen instrument to the workspace. The page
 * language follows the settings signal for as long as the component lives.
 */
import { ChangeDetectionStrategy, Component, type ElementRef, type OnInit, effect, inject, signal, viewChild } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { AccountService } from '../core/accounts/account.service';
import { AuthService } from '../core/auth/auth.service';
import { LayoutService } from '../core/workspaces/layout.service';
import { LocationService } from '../core/environment/location.service';
import { SettingsService } from '../core/storage/settings.service';
import { SocketService } from '../core/connection/socket.service';
import { ThemeService } from '../core/storage/theme.service';
import { TradeHistoryService } from '../core/accounts/trade-history.service';
import { TradingService } from '../core/trading/trading.service';
import { IndicatorRegistry } from '../indicators/indicator-registry.service';
import { SidebarLeftComponent } from '../panels/sidebar-left/sidebar-left.component';
import { SidebarRightComponent } from '../panels/sidebar-right/sidebar-right.component';
import { DisclaimerComponent } from '../shared/disclaimer/disclaimer.component';
import { LoaderComponent } from '../shared/loader/loader.component';
import { SplitterComponent } from '../shared/splitter/splitter.component';
import { ToastComponent } from '../shared/toast/toast.component';
import { FooterComponent } from '../panels/footer/footer.component';
import { WorkspaceComponent } from '../workspace/workspace.component';
import { FeedbackFormComponent } from './feedback/feedback-form.component';
import { HeaderComponent } from './header/header.component';
import { PreferenceSyncService } from './preferences/preference-sync.service';
import { UpdateModalComponent } from './update/update-modal.component';
import { UpdateService } from './update/update.service';
import { DEFAULT_LANGUAGE, translationLanguage } from './language/languages';
import { DISCLAIMER_ACCEPTED_KEY, armStartupTimers, disclaimerNeeded, readDisclaimerAccepted, registerIndicatorsGuarded } from './startup';
import { RootZones } from './zones/root-zones';
import { HOVER_THRESHOLD, type SidebarSide } from './zones/zone-sizes';

/** The page's one screen: header, the zones around the workspace, the overlays, and the start-up. */
@Component({
  selector: 'app-root',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    HeaderComponent,
    LoaderComponent,
    DisclaimerComponent,
    ToastComponent,
    SplitterComponent,
    WorkspaceComponent,
    SidebarLeftComponent,
    SidebarRightComponent,
    FooterComponent,
    UpdateModalComponent,
    FeedbackFormComponent,
  ],
  templateUrl: './root.component.html',
  styleUrl: './root.component.css',
  host: {
    '(mousemove)': 'onMouseMove($event)',
    '(mouseleave)': 'onMouseLeave()',
  },
})
export class RootComponent implements OnInit {
  // Asked for in this order, so the services and their effects exist from the start in this order.
  protected readonly layoutService = inject(LayoutService);
  protected readonly socketService = inject(SocketService);
  protected readonly tradingService = inject(TradingService);
  protected readonly themeService = inject(ThemeService);
  protected readonly tradeHistoryService = inject(TradeHistoryService);
  protected readonly indicatorRegistry = inject(IndicatorRegistry);
  protected readonly translate = inject(TranslateService);
  protected readonly settingsService = inject(SettingsService);
  protected readonly locationService = inject(LocationService);
  protected readonly authService = inject(AuthService);
  private readonly updateService = inject(UpdateService);
  // Its signed-out reaction must meet no connection yet: a guest keeps the one opened in ngOnInit.
  private readonly accountService = inject(AccountService);
  /**
   * Injected here but idle until a start-up timer calls syncPreferences.
   */
  private readonly preferenceSync = inject(PreferenceSyncService);

  /**
   * Starts as true, so the disclaimer is up until ngOnInit has read the stored acceptance.
   */
  protected readonly showDisclaimer = signal(true);
  /**
   * Undefined until the template has rendered, so its readers must cope with a missing element.
   */
  private readonly mainElement = viewChild<ElementRef<HTMLElement>>('main');
  private readonly workspaceRef = viewChild(WorkspaceComponent);

  /**
   * A plain object owned by this component, not an injected service; it is handed the browser's
   * storage directly.
   */
  protected readonly zones = new RootZones(localStorage);
  /**
   * Templates can reach only members of the class, so the imported constant is repeated as a
   * field.
   */
  protected readonly HOVER_THRESHOLD = HOVER_THRESHOLD;

  constructor() {
    // Runs again whenever the settings signal changes, so a language picked by the trader or
    // adopted by the preference sync switches the texts without a reload. An unknown code falls
    // back: 'klingon' loads 'en'.
    effect(() => {
      this.translate.use(translationLanguage(this.settingsService.settings().language));
    });
  }

  ngOnInit(): void {
    // Only these two are announced up front; use() can still load the other languages of the
    // table.
    this.translate.addLangs([DEFAULT_LANGUAGE, 'fr']);
    this.translate.setFallbackLang(DEFAULT_LANGUAGE);
    // An effect does not run at the moment it is created, so the language is also requested here
    // instead of waiting for its first run.
    this.translate.use(translationLanguage(this.settingsService.settings().language));
    // Done before connecting, so the indicators have been registered by the time the connection is
    // asked for.
    registerIndicatorsGuarded(this.indicatorRegistry);
    // Not tied to the disclaimer: the connection is opened whether or not it has been accepted.
    this.socketService.connect();
    this.showDisclaimer.set(disclaimerNeeded(readDisclaimerAccepted(localStorage)));
    // Arrow functions keep this bound to the component when the timers call them later.
    armStartupTimers({ syncPreferences: () => this.syncPreferences(), checkForUpdate: () => this.checkForUpdate() });
  }

  /** The instrument list hands its choice to the workspace's active tab. */
  onSymbolSelected(symbol: string): void {
    // Without a rendered workspace the choice is dropped; it is not kept for later.
    this.workspaceRef()?.setActiveSymbol(symbol);
  }

  acceptDisclaimer(): void {
    // Hidden before the write, so a full or blocked storage cannot keep the dialog open. If the
    // write throws, the error is logged and the acceptance holds for this page only.
    this.showDisclaimer.set(false);
    try {
      localStorage.setItem(DISCLAIMER_ACCEPTED_KEY, 'true');
    } catch (err) {
      console.error(`Failed to save to localStorage (${DISCLAIMER_ACCEPTED_KEY}):`, err);
    }
  }

  toggleSidebarLeft(): void {
    // The open or closed state lives in the layout service, not here, so other users of that
    // service see the same state.
    this.layoutService.toggleSidebarLeft();
  }

  toggleSidebarRight(): void {
    this.layoutService.toggleSidebarRight();
  }

  toggleFooter(): void {
    this.layoutService.toggleFooter();
  }

  onSplitterDragStart(side: SidebarSide): void {
    // A drag arrives as one start, then moves, then an end. The end names no side, so the zones
    // object has only the earlier calls to tell which sidebar was dragged.
    this.zones.onSplitterDragStart(side);
  }

  onSplitterDragMove(side: SidebarSide, offset: number): void {
    this.zones.onSplitterDragMove(side, offset);
  }

  onSplitterDragEnd(): void {
    this.zones.onSplitterDragEnd();
  }

  onMouseMove(event: MouseEvent): void {
    const main = this.mainElement()?.nativeElement;
    // Measured on each move, so the values stay right after the window or a sidebar changes size.
    // Both clientX and this rectangle count from the viewport's edge: with left at 100, a pointer
    // at 130 is 30 pixels inside.
    const rect = main?.getBoundingClientRect();
    // Null tells the zones object that there is no main element to measure against yet.
    this.zones.onPointerMove(event.clientX, rect ? { left: rect.left, width: rect.width } : null);
  }

  onMouseLeave(): void {
    // Bound to the host element, so it fires when the pointer leaves the whole application, where
    // no further move event would report it.
    this.zones.onPointerLeave();
  }

  /** Fills in the server's missing locale and country, or takes over the server's locale. */
  private syncPreferences(): void {
    // The timer has no use for the result, so the promise is deliberately not awaited and start-up
    // does not wait for the country lookup.
    void this.preferenceSync.run();
  }

  /** Only in the desktop shell; the service tells. */
  private checkForUpdate(): void {
    void this.updateService.checkForUpdate();
  }
}
