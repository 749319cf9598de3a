/**
 * The app's light colour scheme, generated from its seed colour by the Material 3 tonal-palette method.
 * The build runs it once (vite.config.ts) so the page ships the colours, not the generator.
 */
import { Hct, hexFromArgb, MaterialDynamicColors, SchemeTonalSpot } from '@material/material-color-utilities';

export const SEED_COLOR = 0xff2d3748;
export const PRIMARY_COLOR = 0xff2d3748;

const ROLES = {
  primary: MaterialDynamicColors.primary,
  'on-primary': MaterialDynamicColors.onPrimary,
  'primary-container': MaterialDynamicColors.primaryContainer,
  'on-primary-container': MaterialDynamicColors.onPrimaryContainer,
  secondary: MaterialDynamicColors.secondary,
  'secondary-container': MaterialDynamicColors.secondaryContainer,
  surface: MaterialDynamicColors.surface,
  'on-surface': MaterialDynamicColors.onSurface,
  'on-surface-variant': MaterialDynamicColors.onSurfaceVariant,
  'surface-container': MaterialDynamicColors.surfaceContainer,
  'surface-container-high': MaterialDynamicColors.surfaceContainerHigh,
  outline: MaterialDynamicColors.outline,
  'outline-variant': MaterialDynamicColors.outlineVariant,
  error: MaterialDynamicColors.error,
  'inverse-surface': MaterialDynamicColors.inverseSurface,
  'inverse-on-surface': MaterialDynamicColors.inverseOnSurface,
} as const;

/** The scheme as CSS custom properties (`--md-primary` and so on); the primary colour is the brand's own. */
export function themeProperties(): Record<string, string> {
  const scheme = new SchemeTonalSpot(Hct.fromInt(SEED_COLOR), false, 0);
  const properties: Record<string, string> = {};
  for (const [name, role] of Object.entries(ROLES)) {
    properties[`--md-${name}`] = hexFromArgb(role.getArgb(scheme));
  }
  properties['--md-primary'] = hexFromArgb(PRIMARY_COLOR);
  return properties;
}
