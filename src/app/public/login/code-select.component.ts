import {
  Component,
  ComponentRef,
  EventEmitter,
  HostListener,
  InjectionToken,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  Output,
  Type,
  ViewChild,
  ViewContainerRef,
  inject,
} from '@angular/core';

import { injectScreenUpdate } from '../../services/screen-update';
import type { CodeSelectFieldComponent } from './code-select-field.component';

/** Fetches the select's own code. */
export const CODE_SELECT_FIELD = new InjectionToken<() => Promise<Type<CodeSelectFieldComponent>>>(
  'CODE_SELECT_FIELD',
  {
    providedIn: 'root',
    factory: () => () => import('./code-select-field.component').then((m) => m.CodeSelectFieldComponent),
  },
);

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
  private loading = false;
  private gone = false;
  private readonly changed = injectScreenUpdate();
  private readonly fieldCode = inject(CODE_SELECT_FIELD);

  @Input() codes: readonly string[] = [];
  /** The chosen code, bound two-way like a field: `[(code)]`. */
  @Input() code: string | undefined;
  @Output() readonly codeChange = new EventEmitter<string | undefined>();

  ngOnInit(): void {
    this.load();
  }

  ngOnChanges(): void {
    this.pass();
  }

  ngOnDestroy(): void {
    this.gone = true;
  }

  /**
   * Without its code there is no code to choose, and no saved code can sign in: the next tap on the
   * screen fetches it again, so the select shows once the connection is back.
   */
  @HostListener('document:click')
  protected retry(): void {
    if (this.field === undefined) this.load();
  }

  private load(): void {
    if (this.loading || this.gone) return;
    this.loading = true;
    this.fieldCode().then(
      (field) => {
        this.loading = false;
        if (this.gone || this.field !== undefined) return;
        this.field = this.slot.createComponent(field);
        this.field.instance.codeChange.subscribe((code) => {
          this.code = code;
          this.codeChange.emit(code);
        });
        this.pass();
        this.changed();
      },
      () => {
        this.loading = false;
      },
    );
  }

  private pass(): void {
    this.field?.setInput('codes', this.codes);
    this.field?.setInput('code', this.code);
  }
}
