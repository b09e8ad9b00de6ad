/*
 * Checks the built MUI theme against Material 3 colours computed afresh by the colour library, and
 * against fixed values for shape, fonts and density. The theme reads its colours from a prebuilt
 * table, so the comparison fails if that table drifts from the accent or the scheme variant. Later
 * cases cover the mapping onto MUI's own palette and the conversion of ARGB numbers to CSS
 * colours.
 */
import {
  Hct,
  SchemeFidelity,
  SchemeNeutral,
  SchemeTonalSpot,
  hexFromArgb,
} from '@material/material-color-utilities';
import { describe, expect, it } from 'vitest';
import { buildAppTheme, colorRoles } from './app_theme';
import { ChessThemeKind } from './chess_theme';
import { argbToCss } from './colors';

const { kids, classic, pro } = ChessThemeKind;

describe('buildAppTheme', () => {
  it.each([
    [kids, 'light', SchemeTonalSpot, 0xffffb300],
    [kids, 'dark', SchemeTonalSpot, 0xffffb300],
    [pro, 'light', SchemeNeutral, 0xff455a64],
    [classic, 'light', SchemeFidelity, 0xff8d6e63],
  ] as const)(
    '%s %s takes its roles from the accent with its scheme variant',
    (kind, b, Scheme, seed) => {
      // The last argument is the contrast level, 0 being the standard one. Three roles are
      // sampled, none of them among the four that the classic style replaces, so classic can be
      // compared with the plain scheme too.
      const scheme = new Scheme(Hct.fromInt(seed), b === 'dark', 0);
      const m3 = buildAppTheme(kind, b).palette.m3;
      expect(m3.primary).toBe(hexFromArgb(scheme.primary));
      expect(m3.surfaceContainerHigh).toBe(hexFromArgb(scheme.surfaceContainerHigh));
      expect(m3.tertiaryContainer).toBe(hexFromArgb(scheme.tertiaryContainer));
    },
  );

  // These four colours are fixed by hand and do not come from the scheme, so they are compared
  // with literals in both brightnesses.
  it.each([
    ['light', '#efdcc5', '#3a2414', '#e3d5c4', '#33261b'],
    ['dark', '#4e3726', '#f6e6d2', '#3f3228', '#eedfcd'],
  ] as const)('classic %s replaces the four container colours', (b, pc, opc, sc, osc) => {
    const theme = buildAppTheme(classic, b);
    const m3 = theme.palette.m3;
    expect([
      m3.primaryContainer,
      m3.onPrimaryContainer,
      m3.secondaryContainer,
      m3.onSecondaryContainer,
    ]).toEqual([pc, opc, sc, osc]);
    expect(theme.shape.borderRadius).toBe(12);
    expect(theme.palette.mode).toBe(b);
  });

  it.each([
    [kids, 20, 'Nunito', 'standard'],
    [classic, 12, 'Roboto', 'standard'],
    [pro, 6, 'Roboto', 'compact'],
  ] as const)('%s has radius %s, font %s and %s density', (kind, radius, font, density) => {
    const theme = buildAppTheme(kind, 'light');
    expect(theme.shape.borderRadius).toBe(radius);
    // The family is a fallback list such as `"Nunito", "Roboto", sans-serif`; only its first entry
    // is compared, quotes included.
    expect(theme.typography.fontFamily?.split(',')[0]).toBe(`"${font}"`);
    expect(theme.density).toBe(density);
    // If the contained variant were missing, the optional chain would give undefined and the match
    // on its style below would fail.
    const contained = theme.components?.MuiButton?.variants?.find(
      (v) => (v.props as { variant?: string }).variant === 'contained',
    );
    expect(contained?.style).toMatchObject({ borderRadius: radius, fontWeight: 700 });
  });

  // At the usual root size of 16px, 1.375rem is 22px and 0.75rem is 12px; a px value would ignore
  // the browser's text-size setting.
  it('carries the Material 3 text styles in rem, so that they grow with the text size', () => {
    const t = buildAppTheme(pro, 'light').typography;
    expect(
      [t.bodySmall, t.bodyMedium, t.bodyLarge, t.titleSmall, t.titleMedium, t.titleLarge].map(
        (s) => [s.fontSize, s.fontWeight],
      ),
    ).toEqual([
      ['0.75rem', 400],
      ['0.875rem', 400],
      ['1rem', 400],
      ['0.875rem', 500],
      ['1rem', 500],
      ['1.375rem', 400],
    ]);
  });

  it.each([
    [kids, 'light', '"Nunito"'],
    [kids, 'dark', '"Nunito"'],
    [classic, 'light', '"Roboto"'],
    [pro, 'dark', '"Roboto"'],
  ] as const)('%s %s names %s in every text style', (kind, b, font) => {
    const t = buildAppTheme(kind, b).typography as unknown as Record<string, unknown>;
    // Every variant but MUI's "inherit", which takes the font of its parent on purpose.
    const styles = Object.entries(t).filter(
      (e): e is [string, { fontSize: unknown; fontFamily?: string }] =>
        e[0] !== 'inherit' && typeof e[1] === 'object' && e[1] !== null && 'fontSize' in e[1],
    );
    // MUI's own variants and the six added ones.
    expect(styles.length).toBeGreaterThanOrEqual(19);
    // The variant name stands on both sides of the comparison only so that a failure shows which
    // style has the wrong font.
    for (const [variant, style] of styles) {
      expect([variant, style.fontFamily?.split(',')[0]]).toEqual([variant, font]);
    }
  });

  it('maps the roles onto the MUI palette, dark on dark', () => {
    const light = buildAppTheme(kids, 'light').palette;
    const dark = buildAppTheme(kids, 'dark').palette;
    expect(light.background.default).toBe(light.m3.surface);
    expect(light.primary.main).toBe(light.m3.primary);
    expect(light.text.primary).toBe(light.m3.onSurface);
    // The other checks would also pass if both brightnesses shared one set of colours; this one
    // rules that out.
    expect(dark.background.default).not.toBe(light.background.default);
    expect(colorRoles(kids, 'dark').surface).toBe(dark.m3.surface);
  });
});

describe('argbToCss', () => {
  // ARGB keeps alpha in the top byte, CSS hex puts it last: 0x80ffd54f becomes `#ffd54f80`. Full
  // alpha is dropped, while zero alpha must stay written out, or the colour would turn opaque
  // black.
  it.each([
    [0xffffb300, '#ffb300'],
    [0x80ffd54f, '#ffd54f80'],
    [0x00000000, '#00000000'],
  ])('%s is %s', (argb, css) => expect(argbToCss(argb)).toBe(css));
});
