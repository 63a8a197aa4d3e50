import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

/** The saved codes as the kit's select, shown as a pop-over list; loaded by `CodeSelectComponent`. */
@Component({
  selector: 'app-code-select-field',
  imports: [FormsModule, IonSelect, IonSelectOption],
  template: `
    <ion-select
      class="custom-white"
      placeholder="CODIGO"
      aria-label="CODIGO"
      interface="popover"
      [ngModel]="code"
      (ngModelChange)="codeChange.emit($event)"
    >
      @for (entry of codes; track $index) {
        <ion-select-option [value]="entry">{{ entry }}</ion-select-option>
      }
    </ion-select>
  `,
  // The light placeholder of the sign-in fields; the kit sets its own on the select itself.
  styles: `
    ion-select {
      --placeholder-color: var(--ion-color-light);
      --placeholder-opacity: 0.8;
    }
  `,
})
export class CodeSelectFieldComponent {
  @Input() codes: readonly string[] = [];
  /** The chosen code; unset shows the placeholder. */
  @Input() code: string | undefined;
  @Output() readonly codeChange = new EventEmitter<string | undefined>();
}
