import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AFTER_MENU } from '../services/member-pages-preloading';
import { pageCode } from '../services/page-code';

/** The signed-in employee's pages; the guard on `members` keeps them closed without a session. */
const routes: Routes = [
  {
    path: 'dashboard',
    loadChildren: () => pageCode(import('./dashboard/dashboard.module')).then((m) => m.DashboardPageModule),
  },
  {
    path: 'entermark',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./entermark/entermark.module')).then((m) => m.EntermarkPageModule),
  },
  {
    path: 'profile',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./profile/profile.module')).then((m) => m.ProfilePageModule),
  },
  {
    path: 'changepassword',
    data: AFTER_MENU,
    loadChildren: () =>
      pageCode(import('./changepassword/changepassword.module')).then((m) => m.ChangepasswordPageModule),
  },
  {
    path: 'calendar',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./calendar/calendar.module')).then((m) => m.CalendarPageModule),
  },
  {
    path: 'testing',
    loadChildren: () => pageCode(import('./testing/testing.module')).then((m) => m.TestingPageModule),
  },
  {
    path: 'mymark',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./mymark/mymark.module')).then((m) => m.MymarkPageModule),
  },
  {
    path: 'events',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./events/events.module')).then((m) => m.EventsPageModule),
  },
  {
    path: 'eventsubmit',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./eventsubmit/eventsubmit.module')).then((m) => m.EventsubmitPageModule),
  },
  {
    path: 'casino',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./canteen/casino/casino.module')).then((m) => m.CasinoPageModule),
  },
  {
    path: 'casinoservice',
    data: AFTER_MENU,
    loadChildren: () =>
      pageCode(import('./canteen/casinoservice/casinoservice.module')).then((m) => m.CasinoservicePageModule),
  },
  {
    path: 'casinooption',
    data: AFTER_MENU,
    loadChildren: () =>
      pageCode(import('./canteen/casinooption/casinooption.module')).then((m) => m.CasinooptionPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MemberRoutingModule {}
