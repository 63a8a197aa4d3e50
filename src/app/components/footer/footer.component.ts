/*
 * Shows a fixed footer image through its template, with no inputs or logic.
 */
import { Component } from '@angular/core';

@Component({
  selector: 'app-footer',
  templateUrl: './footer.component.html',
  styleUrls: ['./footer.component.scss'],
  standalone: false,
})
export class FooterComponent {
  footer_vabri_hr = 'assets/img/footer_vabri_hr.png';
}
