/** The light colour scheme from the seed colour 0xFF2D3748 (see theme-scheme.ts; a unit test keeps them equal). */
export const THEME_PROPERTIES: Readonly<Record<string, string>> = {
  '--md-primary': '#2d3748',
  '--md-on-primary': '#ffffff',
  '--md-primary-container': '#d5e3ff',
  '--md-on-primary-container': '#244777',
  '--md-secondary': '#555f71',
  '--md-secondary-container': '#d9e3f8',
  '--md-surface': '#f9f9ff',
  '--md-on-surface': '#191c20',
  '--md-on-surface-variant': '#43474e',
  '--md-surface-container': '#ededf4',
  '--md-surface-container-high': '#e7e8ee',
  '--md-outline': '#74777f',
  '--md-outline-variant': '#c4c6cf',
  '--md-error': '#ba1a1a',
  '--md-inverse-surface': '#2e3035',
  '--md-inverse-on-surface': '#f0f0f7',
};
