import { Component, EventEmitter, Input, Output } from '@angular/core';

import { CasinoItem, StoredServiceRecord, dayText, servicePicture, serviceStatusLabel } from './canteen-records';
import { shownText } from '../reply-text';

/** The screen of a day's service, shared by the service page and the service dialog. */
@Component({
  selector: 'app-canteen-service',
  templateUrl: './canteen-service-screen.component.html',
  styleUrls: ['./canteen-screen.scss'],
  standalone: false,
})
export class CanteenServiceScreenComponent {
  @Input() day?: CasinoItem;
  @Input() service?: StoredServiceRecord;
  /** "Volver" and "Cancelar": the way back, kept even when nothing is stored. */
  @Output() readonly back = new EventEmitter<void>();
  /** A tap on the service row. */
  @Output() readonly open = new EventEmitter<void>();

  protected readonly dayText = dayText;
  protected readonly servicePicture = servicePicture;
  protected readonly serviceStatusLabel = serviceStatusLabel;
  protected readonly shownText = shownText;
}
