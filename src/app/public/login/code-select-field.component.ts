import { Component, EventEmitter, HostListener, Input, Output } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

/** Marks the select's pop-over among the kit's overlays. */
const CODE_POPOVER = 'code-select-popover';

/** The saved codes as the kit's select, shown as a pop-over list; loaded by `CodeSelectComponent`. */
@Component({
  selector: 'app-code-select-field',
  imports: [FormsModule, IonSelect, IonSelectOption],
  template: `
    <!--
      The kit reads its label and then the text shown, so an empty select would say "CODIGO" twice: the
      label comes only with a chosen code, and it is never drawn.
    -->
    <ion-select
      class="custom-white"
      placeholder="CODIGO"
      [label]="code ? 'CODIGO' : undefined"
      interface="popover"
      [interfaceOptions]="popoverOptions"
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
    ion-select::part(label) {
      position: absolute;
      width: 1px;
      height: 1px;
      margin: 0;
      overflow: hidden;
      clip-path: inset(50%);
      white-space: nowrap;
    }
  `,
})
export class CodeSelectFieldComponent {
  /** The kit marks its pop-over modal without a role; as a dialog named by the field it is announced as one. */
  protected readonly popoverOptions = {
    cssClass: CODE_POPOVER,
    htmlAttributes: { role: 'dialog', 'aria-label': 'CODIGO' },
  };

  @Input() codes: readonly string[] = [];
  /** The chosen code; unset shows the placeholder. */
  @Input() code: string | undefined;
  @Output() readonly codeChange = new EventEmitter<string | undefined>();

  /** The kit puts the radio group in a list without list items; screen readers would announce a broken list. */
  @HostListener('document:ionPopoverWillPresent', ['$event'])
  protected unlistRadioGroup(event: Event): void {
    const popover = event.target;
    if (!(popover instanceof Element) || !popover.classList.contains(CODE_POPOVER)) return;
    popover.querySelector('ion-list')?.setAttribute('role', 'presentation');
  }
}
