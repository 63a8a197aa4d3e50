import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

/** The signed-in employee's pages; the guard on `members` keeps them closed without a session. */
const routes: Routes = [
  { path: 'dashboard', loadChildren: () => import('./dashboard/dashboard.module').then((m) => m.DashboardPageModule) },
  { path: 'entermark', loadChildren: () => import('./entermark/entermark.module').then((m) => m.EntermarkPageModule) },
  { path: 'profile', loadChildren: () => import('./profile/profile.module').then((m) => m.ProfilePageModule) },
  {
    path: 'changepassword',
    loadChildren: () => import('./changepassword/changepassword.module').then((m) => m.ChangepasswordPageModule),
  },
  { path: 'calendar', loadChildren: () => import('./calendar/calendar.module').then((m) => m.CalendarPageModule) },
  { path: 'testing', loadChildren: () => import('./testing/testing.module').then((m) => m.TestingPageModule) },
  { path: 'mymark', loadChildren: () => import('./mymark/mymark.module').then((m) => m.MymarkPageModule) },
  { path: 'events', loadChildren: () => import('./events/events.module').then((m) => m.EventsPageModule) },
  {
    path: 'eventsubmit',
    loadChildren: () => import('./eventsubmit/eventsubmit.module').then((m) => m.EventsubmitPageModule),
  },
  { path: 'casino', loadChildren: () => import('./canteen/casino/casino.module').then((m) => m.CasinoPageModule) },
  {
    path: 'casinoservice',
    loadChildren: () => import('./canteen/casinoservice/casinoservice.module').then((m) => m.CasinoservicePageModule),
  },
  {
    path: 'casinooption',
    loadChildren: () => import('./canteen/casinooption/casinooption.module').then((m) => m.CasinooptionPageModule),
  },
];

@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MemberRoutingModule {}
