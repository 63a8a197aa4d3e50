import {
  Component,
  ComponentRef,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  ViewChild,
  ViewContainerRef,
} from '@angular/core';

import { injectScreenUpdate } from '../../services/screen-update';
import type { CodeSelectFieldComponent } from './code-select-field.component';

/**
 * The saved-codes select of the sign-in screen. The kit's select brings every way it can be shown
 * (pop-over, alert, action sheet, modal) with it, so its code is fetched only when several codes
 * are saved, and a new employee's first screen goes without it.
 */
@Component({
  selector: 'app-code-select',
  // The select is created inside this element, so it takes the field's colours from the page.
  template: '<ng-container #slot></ng-container>',
  styles: ':host { display: block; min-height: 44px; }',
})
export class CodeSelectComponent implements OnInit, OnChanges, OnDestroy {
  @ViewChild('slot', { read: ViewContainerRef, static: true }) private slot!: ViewContainerRef;
  private field?: ComponentRef<CodeSelectFieldComponent>;
  private gone = false;
  private readonly changed = injectScreenUpdate();

  @Input() codes: readonly string[] = [];
  /** The chosen code, bound two-way like a field: `[(code)]`. */
  @Input() code: string | undefined;
  @Output() readonly codeChange = new EventEmitter<string | undefined>();

  ngOnInit(): void {
    import('./code-select-field.component').then(
      ({ CodeSelectFieldComponent }) => {
        if (this.gone) return;
        this.field = this.slot.createComponent(CodeSelectFieldComponent);
        this.field.instance.codeChange.subscribe((code) => {
          this.code = code;
          this.codeChange.emit(code);
        });
        this.pass();
        this.changed();
      },
      // The app's own files are on the phone; a select that cannot load leaves the buttons usable.
      () => undefined,
    );
  }

  ngOnChanges(): void {
    this.pass();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  private pass(): void {
    this.field?.setInput('codes', this.codes);
    this.field?.setInput('code', this.code);
  }
}
