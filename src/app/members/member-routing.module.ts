import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import type { PendingPageData } from './pending/pending.page';

const pending = (data: PendingPageData) => ({
  loadChildren: () => import('./pending/pending.module').then((m) => m.PendingPageModule),
  data,
});

/** The signed-in employee's pages; the guard on `members` keeps them closed without a session. */
const routes: Routes = [
  { path: 'dashboard', loadChildren: () => import('./dashboard/dashboard.module').then((m) => m.DashboardPageModule) },
  { path: 'entermark', loadChildren: () => import('./entermark/entermark.module').then((m) => m.EntermarkPageModule) },
  { path: 'profile', ...pending({ titulo: 'MI PERFIL', id: 'myprofile', valCapa: 2 }) },
  { path: 'changepassword', ...pending({ titulo: 'CAMBIAR PASSWORD', id: 'changePassword', valCapa: 3 }) },
  { path: 'calendar', ...pending({ titulo: 'MI CALENDARIO', id: 'calendar', valCapa: 2 }) },
  { path: 'testing', loadChildren: () => import('./testing/testing.module').then((m) => m.TestingPageModule) },
  { path: 'mymark', ...pending({ titulo: 'MIS MARCAS', id: 'mymark', valCapa: 2 }) },
  { path: 'events', loadChildren: () => import('./events/events.module').then((m) => m.EventsPageModule) },
  {
    path: 'eventsubmit',
    loadChildren: () => import('./eventsubmit/eventsubmit.module').then((m) => m.EventsubmitPageModule),
  },
  { path: 'casino', ...pending({ titulo: 'CASINO', id: 'casino', valCapa: 2 }) },
  { path: 'casinoservice', ...pending({ titulo: '', id: 'casinoservice', valCapa: 0 }) },
  { path: 'casinooption', ...pending({ titulo: '', id: 'casinooption', valCapa: 0 }) },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MemberRoutingModule {}
