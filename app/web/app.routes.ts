import type { Routes } from '@angular/router';

/** One screen: no routes. */
export const routes: Routes = [];
