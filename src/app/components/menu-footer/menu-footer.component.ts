import { Component, ElementRef, EventEmitter, Input, OnDestroy, OnInit, Output, inject } from '@angular/core';

import { FooterAnchor } from '../../services/footer-anchor';
import { PageNavigation } from '../../services/page-navigation.service';

/** Pages whose back button leads to the menu. */
const BACK_TO_MENU = new Set(['casino', 'events', 'mymark', 'myprofile', 'enterMark', 'calendar', 'eventsubmit']);

/**
 * Which buttons a page's depth shows: 0 logout; 1 back and logout; 2 back, home and logout;
 * undefined none.
 */
export function buttonsForDepth(valCapa: unknown): 0 | 1 | 2 | undefined {
  switch (valCapa) {
    case 1:
      return 0;
    case 2:
      return 1;
    case 3:
      return 2;
    default:
      return undefined;
  }
}

@Component({
  selector: 'app-menu-footer',
  templateUrl: './menu-footer.component.html',
  styleUrls: ['./menu-footer.component.scss'],
  standalone: false,
})
export class MenuFooterComponent implements OnInit, OnDestroy {
  private readonly navigation = inject(PageNavigation);
  private readonly anchor = inject(FooterAnchor);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  @Input() id = '';
  @Input() valCapa: number | undefined;
  @Output() goDashboard = new EventEmitter<void>();
  @Output() profileEmployed = new EventEmitter<void>();
  @Output() logout = new EventEmitter<void>();

  buttonChange: 0 | 1 | 2 | undefined;

  ngOnInit(): void {
    this.cargarNavegacion();
    // A bottom toast stands above this bar, so that its buttons stay tappable while it is up.
    this.anchor.shown(this.host);
  }

  ngOnDestroy(): void {
    this.anchor.gone(this.host);
  }

  clickBack(): void {
    if (BACK_TO_MENU.has(this.id)) this.goDashboard.emit();
    else if (this.id === 'changePassword') this.profileEmployed.emit();
  }

  Logout(): void {
    this.logout.emit();
  }

  goHome(): void {
    this.navigation.plain(['members', 'dashboard']);
  }

  cargarNavegacion(): void {
    this.buttonChange = buttonsForDepth(this.valCapa);
  }
}
