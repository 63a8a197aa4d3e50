import { Component, OnInit } from '@angular/core';

@Component({
  selector: 'app-footer',
  templateUrl: './footer.component.html',
  styleUrls: ['./footer.component.scss'],
  standalone: false,
})
export class FooterComponent implements OnInit {
  footer_vabri_hr = 'assets/img/footer_vabri_hr.png';

  ngOnInit(): void {
    // The brand footer has nothing to set up.
  }
}
