import { NgModule } from '@angular/core';
import { RouterModule, Routes, TitleStrategy } from '@angular/router';

import { MemberPagesPreloading } from './services/member-pages-preloading';
import { AuthGuardService } from './services/auth-guard.service';
import { afterStart } from './start-gate';
import { MEMBER_AREA_CODE, pageCode, pageCodeInTime } from './services/page-code';
import { ShownPageTitle } from './services/shown-page-title';

// Each route's `title` is its page's name in the document's title, set once the page has entered.
const routes: Routes = [
  { path: '', redirectTo: 'login', pathMatch: 'full' },
  {
    path: 'login',
    title: 'Iniciar Sesión',
    // A start with a stored session moves on to the menu before this waiting route can load.
    canMatch: [afterStart],
    loadChildren: () => pageCode(import('./public/login/login.module')).then((m) => m.LoginPageModule),
  },
  {
    path: 'register',
    title: 'Register',
    loadChildren: () => pageCode(import('./public/register/register.module')).then((m) => m.RegisterPageModule),
  },
  {
    path: 'Introduction',
    title: 'Introducción',
    loadChildren: () => pageCode(import('./public/introduction/introduction.module')).then((m) => m.IntroductionModule),
  },
  {
    path: 'members',
    canActivate: [AuthGuardService],
    loadChildren: () => pageCode(import('./members/member-routing.module')).then((m) => m.MemberRoutingModule),
  },
];

/** The code a session opens on; a stalled connection must not hold sign-in under its loader for good. */
const memberAreaCode = () =>
  pageCodeInTime(
    Promise.all([import('./members/member-routing.module'), import('./members/dashboard/dashboard.module')]),
  );

@NgModule({
  imports: [RouterModule.forRoot(routes, { preloadingStrategy: MemberPagesPreloading })],
  exports: [RouterModule],
  providers: [
    { provide: MEMBER_AREA_CODE, useValue: memberAreaCode },
    { provide: TitleStrategy, useExisting: ShownPageTitle },
  ],
})
export class AppRoutingModule {}
