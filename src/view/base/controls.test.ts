// @vitest-environment jsdom
import { act, createElement, createRef, type ReactElement } from 'react';
import { createRoot, type Root } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createTranslations } from '../i18n';
import { CustomButton } from './custom_button';
import { CustomTextField, type CustomTextFieldProps } from './custom_text_field';

// React expects this flag wherever act is used; without it, updates wrapped in act log warnings.
(globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = true;
// Loaded once before any test renders, because the toggle's accessible name is looked up through
// these keys.
createTranslations(
  new Map([
    [
      'en_US',
      new Map([
        ['show_password', 'Show password'],
        ['hide_password', 'Hide password'],
      ]),
    ],
  ]),
  { languageCode: 'en', countryCode: 'US' },
);

let root: Root | undefined;
let host: HTMLElement | undefined;

afterEach(() => {
  // Unmounts before the host leaves the document, inside act so effect cleanups have finished
  // before the next test.
  act(() => root?.unmount());
  host?.remove();
  root = undefined;
});

function render(element: ReactElement): HTMLElement {
  host = document.createElement('div');
  document.body.append(host);
  root = createRoot(host);
  act(() => root?.render(element));
  return host;
}

/**
 * The given props are spread last and so override the defaults. The value is fixed and onChange
 * does nothing, so the text stays "secret1" throughout a test.
 */
function field(props: Partial<CustomTextFieldProps> = {}): ReactElement {
  return createElement(CustomTextField, {
    hintText: 'Password',
    value: 'secret1',
    onChange: () => undefined,
    ...props,
  });
}

function input(within: HTMLElement, index = 0): HTMLInputElement {
  const found = within.querySelectorAll('input')[index];
  if (!found) throw new Error('no input');
  return found;
}

/** Presses Enter in `target`; true when the key's default (a form submission) was let through. */
function pressEnter(target: HTMLElement): boolean {
  let allowed = false;
  act(() => {
    // dispatchEvent returns false once a handler has called preventDefault on a cancelable event.
    // The event must bubble, since React listens at the root container. A scripted key press
    // submits no form by itself, so this result is what shows that a submission would be blocked.
    allowed = target.dispatchEvent(
      new KeyboardEvent('keydown', { key: 'Enter', bubbles: true, cancelable: true }),
    );
  });
  return allowed;
}

describe('CustomTextField', () => {
  it('masks a password until the eye is pressed, and masks it again at the second press', () => {
    const view = render(field({ isPassword: true, isShowSuffixIcon: true }));
    // Looked up afresh on each call, so every assertion reads the button as currently rendered.
    const toggle = () => view.querySelector<HTMLButtonElement>('button.custom-text-field__toggle');
    expect([input(view).type, toggle()?.getAttribute('aria-label')]).toEqual(['password', 'Show password']);
    act(() => toggle()?.click());
    expect([input(view).type, toggle()?.getAttribute('aria-label')]).toEqual(['text', 'Hide password']);
    act(() => toggle()?.click());
    expect(input(view).type).toBe('password');
  });

  // The eye needs both isPassword and isShowSuffixIcon; with either one missing there is no
  // button, and the type comes from the masking or the keyboard kind.
  it.each([
    ['a password without the eye', { isPassword: true }, 'password'],
    ['the eye without a password', { isShowSuffixIcon: true }, 'text'],
    ['the eye on a phone field', { isShowSuffixIcon: true, inputType: 'phone' as const }, 'tel'],
  ])('%s shows no toggle and masks only a password', (_name, props, type) => {
    const view = render(field(props));
    expect(view.querySelector('button')).toBeNull();
    expect(input(view).type).toBe(type);
  });

  it('Enter moves the focus to the next field, then gives it up, and never submits the form', () => {
    // Prevents the default so that a stray submit would be counted here without jsdom attempting a
    // navigation it does not implement.
    const submit = vi.fn((event: Event) => {
      event.preventDefault();
    });
    // One ref links the two fields: the first focuses it on Enter, the second attaches it to its
    // input. The second has no nextFocus, so Enter there blurs it and the focus falls back to the
    // body.
    const next = createRef<HTMLInputElement>();
    const view = render(
      createElement(
        'form',
        { onSubmit: submit },
        field({ hintText: 'Phone', nextFocus: next }),
        field({ hintText: 'Password', inputRef: next, isPassword: true }),
      ),
    );
    const [first, last] = [input(view, 0), input(view, 1)];
    act(() => {
      first.focus();
    });
    expect(pressEnter(first)).toBe(false);
    expect(document.activeElement).toBe(last);
    expect(pressEnter(last)).toBe(false);
    expect(document.activeElement).toBe(document.body);
    expect(submit).not.toHaveBeenCalled();
  });
});

describe('CustomButton', () => {
  it('runs its action once per press', () => {
    const pressed = vi.fn();
    const view = render(createElement(CustomButton, { buttonText: 'Save', onPressed: pressed }));
    act(() => view.querySelector('button')?.click());
    expect(pressed).toHaveBeenCalledTimes(1);
  });

  it('without an action ignores presses, submits nothing and looks the same', () => {
    const submit = vi.fn((event: Event) => {
      event.preventDefault();
    });
    const view = render(
      createElement(
        'form',
        { onSubmit: submit },
        createElement(CustomButton, { buttonText: 'Save' }),
        createElement(CustomButton, { buttonText: 'Save', onPressed: () => undefined }),
      ),
    );
    const [idle, active] = [...view.querySelectorAll('button')];
    expect(() => {
      act(() => idle?.click());
    }).not.toThrow();
    expect(submit).not.toHaveBeenCalled();
    // Equal markup covers class, type and text together, so an idle button cannot be told apart by
    // its look.
    expect(idle?.outerHTML).toBe(active?.outerHTML);
    // Checked separately, because the comparison above would also hold if both buttons were
    // disabled.
    expect(idle?.disabled).toBe(false);
  });
});
