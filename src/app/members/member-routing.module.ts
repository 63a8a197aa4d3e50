/*
 * Maps the paths of the member area to page modules whose code is fetched on demand. The router
 * calls `loadChildren` when it needs a page; the promise of the `import()` passes through
 * `pageCode`, and `.then` picks the module class that brings the page's own child routes.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { AFTER_MENU } from '../services/member-pages-preloading';
import { pageCode } from '../services/page-code';

/** The signed-in employee's pages; the guard on `members` keeps them closed without a session. */
const routes: Routes = [
  {
    path: 'dashboard',
    title: 'Menu',
    // The `import()` sits inside the function, so nothing is fetched while this table is built.
    // This entry and `testing` carry no `AFTER_MENU` data, unlike the other entries.
    loadChildren: () => pageCode(import('./dashboard/dashboard.module')).then((m) => m.DashboardPageModule),
  },
  {
    path: 'entermark',
    title: 'Marcas',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./entermark/entermark.module')).then((m) => m.EntermarkPageModule),
  },
  {
    path: 'profile',
    title: 'Mi Perfil',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./profile/profile.module')).then((m) => m.ProfilePageModule),
  },
  {
    path: 'changepassword',
    title: 'Cambiar Password',
    data: AFTER_MENU,
    loadChildren: () =>
      pageCode(import('./changepassword/changepassword.module')).then((m) => m.ChangepasswordPageModule),
  },
  {
    path: 'calendar',
    title: 'Mi Calendario',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./calendar/calendar.module')).then((m) => m.CalendarPageModule),
  },
  {
    path: 'testing',
    title: 'Ingreso de Marcas',
    loadChildren: () => pageCode(import('./testing/testing.module')).then((m) => m.TestingPageModule),
  },
  {
    path: 'mymark',
    title: 'Mis Marcas',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./mymark/mymark.module')).then((m) => m.MymarkPageModule),
  },
  {
    path: 'events',
    title: 'Mis Eventos',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./events/events.module')).then((m) => m.EventsPageModule),
  },
  {
    path: 'eventsubmit',
    title: 'Solicitar Evento',
    data: AFTER_MENU,
    loadChildren: () => pageCode(import('./eventsubmit/eventsubmit.module')).then((m) => m.EventsubmitPageModule),
  },
  {
    path: 'casino',
    title: 'Casino',
    data: AFTER_MENU,
    // The folder `canteen` is no part of the address: the path stays `casino`, and navigation to
    // `members/casino` depends on it.
    loadChildren: () => pageCode(import('./canteen/casino/casino.module')).then((m) => m.CasinoPageModule),
  },
  {
    path: 'casinoservice',
    title: 'Casino - Servicio',
    data: AFTER_MENU,
    loadChildren: () =>
      pageCode(import('./canteen/casinoservice/casinoservice.module')).then((m) => m.CasinoservicePageModule),
  },
  {
    path: 'casinooption',
    title: 'Casino - Elegir Menú',
    data: AFTER_MENU,
    loadChildren: () =>
      pageCode(import('./canteen/casinooption/casinooption.module')).then((m) => m.CasinooptionPageModule),
  },
];

/**
 * `forChild` adds these routes to the router that already exists; `forRoot` here would provide the
 * router's services a second time.
 */
@NgModule({
  imports: [RouterModule.forChild(routes)],
  exports: [RouterModule],
})
export class MemberRoutingModule {}
