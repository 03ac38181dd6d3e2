/*
 * Checks that the light outlined field and the full text field look and behave alike. The same
 * properties are rendered through both, and either their markup, with generated class names
 * expanded into style rules, or their state after each typed value is compared. A last test covers
 * the light field alone: its label, its required flag and its key events.
 */
import { ThemeProvider } from '@mui/material/styles';
import { act, fireEvent, render } from '@testing-library/react';
import { useState, type ReactElement } from 'react';
import { describe, expect, it } from 'vitest';
import { appMaterialTheme } from '../../../theme/appMaterialTheme';
import { LumMaterialInput } from './LumMaterialInput';
import {
  LumMaterialOutlinedField,
  type LumMaterialOutlinedFieldProps,
} from './LumMaterialOutlinedField';

/**
 * The value and change handler are left out because `Held` supplies them.
 */
type Case = Omit<LumMaterialOutlinedFieldProps, 'value' | 'onChange'>;

/** A field holding what is typed, as the sign-in cards hold theirs. */
function Held({ light, props }: { light: boolean; props: Case }) {
  const [value, setValue] = useState('');
  const shared = {
    ...props,
    value,
    // The typed text must go back into the value; otherwise React would restore the empty input
    // after each change.
    onChange: (event: { target: { value: string } }) => setValue(event.target.value),
  };
  // `LumMaterialInput` has to be told to be outlined, whereas the light field has no other
  // variant.
  return light ? (
    <LumMaterialOutlinedField {...shared} />
  ) : (
    <LumMaterialInput {...shared} variant="outlined" />
  );
}

/**
 * The rules of each generated class, by class name, as the page's style
 * elements hold them: each is written once, by whichever field draws it first.
 */
function generatedRules(): Map<string, string> {
  const rules = new Map<string, string>();
  const text = [...document.querySelectorAll('style')].map((style) => style.textContent).join('');
  // Captures the class name and everything after it up to the closing brace, so states stay apart:
  // `.css-1a:hover{color:red}` is stored under `css-1a` as `:hover{color:red}`.
  for (const [, name, body] of text.matchAll(/\.(css-[\w-]+)([^{]*\{[^}]*\})/g)) {
    // One class can have several rules, so they are joined in page order instead of the last one
    // replacing the others.
    rules.set(name!, `${rules.get(name!) ?? ''}${body}`);
  }
  return rules;
}

/** The field's markup with each generated class name replaced by the rules it stands for. */
function drawn(element: ReactElement): string {
  const { container, unmount } = render(
    <ThemeProvider theme={appMaterialTheme}>{element}</ThemeProvider>,
  );
  // Read after rendering, since drawing the field is what puts its rules into the page.
  const rules = generatedRules();
  // Class names contain a hash and a component label, which may differ between two fields that
  // look the same; comparing the rules leaves only real differences in style. A class without
  // rules becomes `{}`.
  const markup = container.innerHTML.replace(/css-[\w-]+/g, (name) => `{${rules.get(name) ?? ''}}`);
  unmount();
  return markup;
}

const cases: Array<[string, Case]> = [
  ['a required field', { id: 'companyId', label: 'Company ID', required: true }],
  [
    'a password',
    { id: 'password', label: 'Password', type: 'password', autoComplete: 'current-password' },
  ],
  ['a disabled field', { id: 'legacy-company-id', label: 'Company ID', disabled: true }],
  ['a flagged field', { id: 'f', label: 'Name', error: true, helperText: 'Pick a name' }],
  [
    'a field with a test id',
    { id: 't', label: 'T', slotProps: { htmlInput: { 'data-testid': 't' } } },
  ],
];

describe('the outlined field', () => {
  it.each(cases)('draws %s as the full text field draws it', (_name, props) => {
    expect(drawn(<Held light props={props} />)).toBe(drawn(<Held light={false} props={props} />));
  });

  it('flags a required field the user empties, as the full text field does, until typed again', () => {
    const props: Case = { id: 'companyId', label: 'Company ID', required: true };
    const states = (light: boolean) => {
      const { container, unmount } = render(
        <ThemeProvider theme={appMaterialTheme}>
          <Held light={light} props={props} />
        </ThemeProvider>,
      );
      const input = container.querySelector('input')!;
      const seen: string[] = [];
      const note = () => {
        const helper = container.querySelector('.MuiFormHelperText-root');
        seen.push(
          `${input.getAttribute('aria-invalid')}|${helper?.textContent ?? ''}|${helper?.id ?? ''}|${input.getAttribute('aria-describedby') ?? ''}`,
        );
      };
      // "A" comes first because the input starts empty: React reports no change when the value set
      // equals the current one, so the required flag would not be tried.
      for (const typed of ['A', '', 'B']) {
        act(() => {
          fireEvent.change(input, { target: { value: typed } });
        });
        note();
      }
      unmount();
      return seen;
    };
    // Each entry reads invalid flag, helper text, helper id, described-by id. The literal list
    // pins the behaviour itself, as comparing the two fields alone would also pass if both were
    // wrong in the same way.
    expect(states(true)).toEqual([
      'false|||',
      'true|Company ID is required|companyId-helper-text|companyId-helper-text',
      'false|||',
    ]);
    expect(states(true)).toEqual(states(false));
  });

  it('labels its input and passes key releases on', () => {
    const released: string[] = [];
    const { getByLabelText } = render(
      <LumMaterialOutlinedField
        id="username"
        label="Username"
        value=""
        required
        onKeyUp={(event) => released.push(event.key)}
      />,
    );
    // A pattern, not the exact text, because a required field's label also contains an asterisk.
    const input = getByLabelText(/Username/);
    expect(input.id).toBe('username');
    expect((input as HTMLInputElement).required).toBe(true);
    // Fired on the input but handled on the surrounding form control, so this relies on the event
    // bubbling.
    fireEvent.keyUp(input, { key: 'Enter' });
    expect(released).toEqual(['Enter']);
  });
});
