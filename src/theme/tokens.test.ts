/*
 * Keeps the style sheets and the token values used by code in step. The sheets are read as text
 * from this directory and turned into maps of custom properties, which are then compared with the
 * exported scales, the stacking levels and the material theme. No browser is involved, so a value
 * that refers to another variable is compared as written.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  amber,
  blue,
  brand,
  green,
  neutral,
  red,
  slate,
  zIndexValues,
  zIndexVariable,
} from './tokens';
import { appMaterialTheme } from './appMaterialTheme';

// Colours are compared without regard to case: the formatter writes hex colours in style sheets in
// lower case while the code keeps them as the palette is written.
const hex = (value: string | undefined): string | undefined => value?.toLowerCase();

function variables(file: string): Map<string, string> {
  const text = readFileSync(join(import.meta.dirname, file), 'utf8');
  const found = new Map<string, string>();
  // The first group is the property name and the second everything up to the semicolon. A name
  // declared more than once keeps its last value, wherever in the sheet it stands.
  for (const m of text.matchAll(/(--[\w-]+):\s*([^;]+);/g)) found.set(m[1]!, m[2]!.trim());
  return found;
}

describe('design tokens', () => {
  const sheet = variables('tokens.css');

  it.each(Object.entries({ neutral, slate, green, amber, red, blue, brand }))(
    'publishes the %s scale with the values code reads',
    (name, scale) => {
      for (const [step, value] of Object.entries(scale)) {
        expect(hex(sheet.get(`--lum-${name}-${step}`)), `${name} ${step}`).toBe(hex(value));
      }
    },
  );

  it('publishes every stacking level with the value code reads', () => {
    for (const [level, value] of Object.entries(zIndexValues)) {
      // A level absent from the sheet gives undefined and fails here too.
      expect(sheet.get(zIndexVariable(level as keyof typeof zIndexValues))).toBe(String(value));
    }
    expect(zIndexVariable('modalBackdrop')).toBe('--lum-z-index-modal-backdrop');
  });

  it('keeps the older sheet on the same stacking levels, without the ticket-list drawer', () => {
    const older = variables('design-tokens.css');
    const levels = [...older.keys()].filter((k) => k.startsWith('--zindex-'));
    expect(levels).toHaveLength(15);
    expect(older.get('--zindex-modal-backdrop')).toBe('2100');
    expect(older.get('--zindex-maximum')).toBe('9999');
    expect(older.get('--red-600')).toBe('#ea1d25');
    // Compared without hex(), so both sheets must write the shadow identically.
    expect(older.get('--shadow-soft')).toBe(sheet.get('--lum-shadow-soft'));
  });

  it('shows the same read-only banner colours in the tokens and the material theme', () => {
    expect(hex(sheet.get('--lum-color-read-only-banner-background'))).toBe('#fef6e0');
    expect(hex(appMaterialTheme.palette.readOnlyBanner.background)).toBe('#fef6e0');
  });
});
