import { Component, inject } from '@angular/core';
import { Router } from '@angular/router';

import { IntroductionService } from '../../services/introduction.service';

/** The introduction shown at the first start until the user leaves it. */
@Component({
  selector: 'app-introduction',
  templateUrl: './introduction.page.html',
  standalone: false,
})
export class Introduction {
  private readonly introductionService = inject(IntroductionService);
  private readonly router = inject(Router);

  saltar_tutorial(): void {
    this.introductionService.introduccion.mostrar_tutorial = false;
    this.introductionService.guardar_storage();
    void this.router.navigate(['login']);
  }
}
