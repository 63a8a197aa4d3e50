import { Component, EventEmitter, Input, Output, inject } from '@angular/core';

import { PageFocus } from '../../services/page-focus';
import {
  CasinoItem,
  CasinoItemOption,
  chosenOptionName,
  dayText,
  firstService,
  isChosen,
  optionPicture,
} from './canteen-records';
import { shownText } from '../reply-text';

/** The screen of a service's options, shared by the option page and the option dialog. */
@Component({
  selector: 'app-canteen-options',
  templateUrl: './canteen-options-screen.component.html',
  styleUrls: ['./canteen-screen.scss'],
  standalone: false,
})
export class CanteenOptionsScreenComponent {
  @Input() day?: CasinoItem;
  @Input() options?: CasinoItemOption[];
  /** The dialog offers "Cancelar" in its top row, once per chosen option; the page inside the chosen row. */
  @Input() cancelAtTop = false;
  @Output() readonly back = new EventEmitter<void>();
  /** A tap on an option row, with its place in the list (from 0). */
  @Output() readonly choose = new EventEmitter<number>();
  @Output() readonly cancel = new EventEmitter<void>();

  private readonly focus = inject(PageFocus);
  protected readonly dayText = dayText;
  protected readonly isChosen = isChosen;
  protected readonly optionPicture = optionPicture;
  protected readonly shownText = shownText;

  /** The row's "Cancelar" goes with its choice: the row's own button takes its focus. */
  protected cancelRow(row: number): void {
    this.focus.handOver((page) => page.querySelectorAll('.canteen-row__tap--option')[row]);
    this.cancel.emit();
  }

  protected chosenName(row: number, option: CasinoItemOption): string {
    return chosenOptionName(row, option);
  }

  protected serviceName(day: CasinoItem): string {
    return shownText(firstService(day)?.Name);
  }
}
