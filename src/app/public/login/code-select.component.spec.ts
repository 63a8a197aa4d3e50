/*
 * Runs the saved-codes select inside a small host screen that binds it two-way, and checks when
 * the real field appears, which inputs it receives and what it sends back. The field is created
 * once a promise settles, so the tests poll for it instead of expecting it right after the first
 * change detection. One test swaps the fetch behind CODE_SELECT_FIELD for one that fails first and
 * succeeds later. The last group builds a pop-over by hand and checks whether its list changes
 * role.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { describe, expect, it, vi } from 'vitest';

import { redraw } from '../../test-support/page-fakes';
import { CodeSelectFieldComponent } from './code-select-field.component';
import { CODE_SELECT_FIELD, CodeSelectComponent } from './code-select.component';

@Component({
  imports: [CodeSelectComponent],
  template: '<app-code-select [codes]="codes" [(code)]="code"></app-code-select>',
})
class SignInScreen {
  codes = ['demo', 'acme'];
  code: string | undefined;
}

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

    // Both values change before a single redraw, so the component has to hand over the new list
    // and the new code together.
    screen.code = 'acme';
    screen.codes = ['demo', 'acme', 'otra'];
    redraw(fixture);
    expect([field.codes, field.code]).toEqual([['demo', 'acme', 'otra'], 'acme']);

    // Clearing the code must reach the field as well: pass() sets both inputs without testing for
    // a value, so 'acme' does not stay selected.
    screen.code = undefined;
    redraw(fixture);
    expect(field.code).toBeUndefined();
  });

  it('fetches its code again at the next tap on the screen when it did not come', async () => {
    let comes = false;
    let fetches = 0;
    // Has to come before createComponent, because the component injects the token while it is
    // being built.
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CODE_SELECT_FIELD,
          useValue: () => {
            fetches++;
            // `comes` is read at each call, so this one provider rejects the first fetch and
            // resolves the second.
            return comes ? Promise.resolve(CodeSelectFieldComponent) : Promise.reject(new TypeError('Failed to fetch'));
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(SignInScreen);
    fixture.detectChanges();
    const select = () => fixture.debugElement.query(By.directive(CodeSelectFieldComponent));
    await vi.waitFor(() => expect(fetches).toBe(1));
    // Gives the rejection handler a turn to set `loading` back to false. While it is true, load()
    // returns at once and the tap below would fetch nothing.
    await Promise.resolve();
    expect(select()).toBeNull();

    comes = true;
    // The component listens on the document, so a click outside its own element still reaches it
    // by bubbling.
    document.body.click();
    await vi.waitFor(() => expect(select()).not.toBeNull());
    expect((select().componentInstance as CodeSelectFieldComponent).codes).toEqual(['demo', 'acme']);
    // With the field in place retry() does nothing, so the count stays at 2: the fetch that failed
    // and the one that came.
    document.body.click();
    expect(fetches).toBe(2);
  });

  it('sets the page code to the code chosen in the select', async () => {
    const { screen, field } = await shown();
    // The value passes through the subscription made in load(), then the component's own
    // codeChange, and the two-way binding assigns it to the screen. No redraw is needed for that
    // direction.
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
    await shown();
    const { popover: element, list } = popover(css);
    element.dispatchEvent(new CustomEvent('ionPopoverWillPresent', { bubbles: true }));
    expect(list.getAttribute('role')).toBe(role);
    // The body is shared by the tests of this file, so the pop-over is taken out again before the
    // next row adds its own.
    element.remove();
  });
});
