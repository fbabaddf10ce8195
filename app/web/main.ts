import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from './app.config';
import { environment } from './core/environment/environment';
import { RootComponent } from './shell/root.component';
import { silenceConsole } from './shell/startup';

// Before the bootstrap, so even its own failure report stays silent in production.
if (environment.production) silenceConsole(console);

bootstrapApplication(RootComponent, appConfig).catch((err) => console.error(err));
