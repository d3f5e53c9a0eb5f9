import { createTheme } from '@mui/material/styles';

/**
 * The material kit's theme. Colours come from CSS variables, which the body's theme class overrides
 * (src/styles/themes.css), so the theme menu recolours the app without a new theme object.
 */
export function createAppTheme() {
  return createTheme({
    cssVariables: true,
    typography: { fontFamily: '"IBM Plex Sans", system-ui, sans-serif' },
    palette: { primary: { main: '#4169e1', dark: '#2f4fb0', light: '#7593ea', contrastText: '#ffffff' } },
  });
}
