/*
 * Checks the lazily loaded select and the field it creates. A small host screen binds both inputs,
 * so values travel down through `ngOnChanges` and `setInput`, and a choice travels back through
 * two `codeChange` events. The last group sends a pop-over event by hand to test the field's
 * listener on the document.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';

import { redraw } from '../../test-support/page-fakes';
import { CodeSelectFieldComponent } from './code-select-field.component';
import { CodeSelectComponent } from './code-select.component';

@Component({
  imports: [CodeSelectComponent],
  template: '<app-code-select [codes]="codes" [(code)]="code"></app-code-select>',
})
class SignInScreen {
  codes = ['demo', 'acme'];
  code: string | undefined;
}

/**
 * The first `detectChanges` runs `ngOnInit`, which only starts the import. The field appears once
 * that promise has settled, hence the polling for it.
 */
async function shown() {
  const fixture = TestBed.createComponent(SignInScreen);
  fixture.detectChanges();
  await vi.waitFor(() => expect(fixture.debugElement.query(By.directive(CodeSelectFieldComponent))).not.toBeNull());
  const field = fixture.debugElement.query(By.directive(CodeSelectFieldComponent))
    .componentInstance as CodeSelectFieldComponent;
  return { fixture, screen: fixture.componentInstance, field };
}

describe('CodeSelectComponent', () => {
  it('hands the saved codes and the page code to the select once it has loaded, and each later change', async () => {
    const { fixture, screen, field } = await shown();
    expect([field.codes, field.code]).toEqual([['demo', 'acme'], undefined]);

    screen.code = 'acme';
    screen.codes = ['demo', 'acme', 'otra'];
    redraw(fixture);
    expect([field.codes, field.code]).toEqual([['demo', 'acme', 'otra'], 'acme']);

    // Unset has to be passed down like a real code, or the select would keep showing 'acme'
    // instead of its placeholder.
    screen.code = undefined;
    redraw(fixture);
    expect(field.code).toBeUndefined();
  });

  it('sets the page code to the code chosen in the select', async () => {
    const { screen, field } = await shown();
    // The event sets the screen's field through the two-way binding, so no redraw is needed before
    // the check.
    field.codeChange.emit('acme');
    expect(screen.code).toBe('acme');
  });
});

describe('CodeSelectFieldComponent', () => {
  /** A pop-over as the kit adds it to the page, with its list around the radio group. */
  function popover(css: string): { popover: HTMLElement; list: HTMLElement } {
    const element = document.createElement('ion-popover');
    element.classList.add(css);
    const list = document.createElement('ion-list');
    list.setAttribute('role', 'list');
    element.appendChild(list);
    document.body.appendChild(element);
    return { popover: element, list };
  }

  it.each([
    { css: 'code-select-popover', role: 'presentation' },
    { css: 'another-popover', role: 'list' },
  ])('a pop-over marked $css shows its list with role $role', async ({ css, role }) => {
    // The listener belongs to the field, so a field must exist before the event is sent.
    await shown();
    const { popover: element, list } = popover(css);
    // The event has to bubble: it starts at the pop-over and the listener sits on the document.
    element.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect(list.getAttribute('role')).toBe(role);
    // The pop-over hangs on the body, outside the fixture, so it is removed by hand.
    element.remove();
  });
});
