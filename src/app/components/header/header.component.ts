/*
 * Shows a page title passed in by the parent, with a fixed image path.
 */
import { Component, Input } from '@angular/core';

@Component({
  selector: 'app-header',
  templateUrl: './header.component.html',
  styleUrls: ['./header.component.scss'],
  standalone: false,
})
export class HeaderComponent {
  @Input() titulo = '';
  footer_vabri_hr = 'assets/img/footer_vabri_hr.png';
}
