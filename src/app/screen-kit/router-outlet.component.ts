import { Location } from '@angular/common';
import { Component, ElementRef, HostAttributeToken, NgZone, ViewChild, ViewContainerRef, inject } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { defineCustomElement } from '@ionic/core/components/ion-router-outlet.js';
// See screen-kit.providers.ts: the outlet's behaviour comes from its own file of the kit, not from
// the kit's shared entry, which would bring the forms package into the first download.
import { IonRouterOutlet } from 'kit-common/directives/navigation/router-outlet.js';

/**
 * The kit's router outlet (its page stack and transitions), declared as a component of the app so
 * that the first download holds only what the outlet uses.
 */
@Component({
  // The kit's own element, which its styles and page transitions look for.
  // eslint-disable-next-line @angular-eslint/component-selector
  selector: 'ion-router-outlet',
  template: '<ng-container #outletContent><ng-content></ng-content></ng-container>',
})
export class AppRouterOutlet extends IonRouterOutlet {
  /** Where the pages go; resolved before the first change detection, so that they are its children. */
  @ViewChild('outletContent', { read: ViewContainerRef, static: true }) override outletContent!: ViewContainerRef;

  constructor() {
    super(
      inject(new HostAttributeToken('name'), { optional: true }) as string,
      inject(new HostAttributeToken('tabs'), { optional: true }) as string,
      inject(Location),
      inject(ElementRef),
      inject(Router),
      inject(NgZone),
      inject(ActivatedRoute),
      // The nearest outlet above, for pages nested in outlets of their own.
      inject(AppRouterOutlet, { optional: true, skipSelf: true }) ?? undefined,
    );
    defineCustomElement();
  }
}
