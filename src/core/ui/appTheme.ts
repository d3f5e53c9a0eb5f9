import { createTheme } from '@mui/material/styles';
import type {} from '@mui/x-date-pickers/themeAugmentation';

/** Screens driven by a finger rather than a mouse. */
const TOUCH = '@media (pointer: coarse)';
/** Material's smallest touch target, in CSS pixels. */
const TOUCH_TARGET_PX = 48;

/**
 * The label of a form field, the same in both control kits (see the kit's CSS module): above the
 * control, never inside it, and not recoloured by focus, so every field of a row starts at one height.
 */
const fieldLabel = {
  position: 'static',
  transform: 'none',
  maxWidth: 'none',
  marginBottom: 'var(--field-label-gap)',
  fontSize: 'var(--field-label-size)',
  lineHeight: 'var(--field-label-line)',
  color: 'var(--field-label-color)',
  '&.Mui-focused, &.Mui-error, &.Mui-disabled': { color: 'var(--field-label-color)' },
} as const;

/**
 * The material kit's theme. Colours come from CSS variables, which the body's theme class overrides
 * (src/styles/themes.css), so the theme menu recolours the app without a new theme object.
 */
export function createAppTheme() {
  return createTheme({
    cssVariables: true,
    typography: { fontFamily: '"IBM Plex Sans", system-ui, sans-serif' },
    palette: { primary: { main: '#4169e1', dark: '#2f4fb0', light: '#7593ea', contrastText: '#ffffff' } },
    components: {
      MuiButton: { styleOverrides: { root: { [TOUCH]: { minHeight: TOUCH_TARGET_PX } } } },
      MuiIconButton: { styleOverrides: { root: { [TOUCH]: { minWidth: TOUCH_TARGET_PX, minHeight: TOUCH_TARGET_PX } } } },
      // A link drawn as a button ("Forgot Password?") is tapped like one.
      MuiLink: { styleOverrides: { button: { [TOUCH]: { minHeight: TOUCH_TARGET_PX, display: 'inline-flex', alignItems: 'center' } } } },
      MuiRadio: { styleOverrides: { root: { [TOUCH]: { padding: 12 } } } },
      MuiCheckbox: { styleOverrides: { root: { [TOUCH]: { padding: 12 } } } },
      // The whole row of a radio, switch or checkbox takes the tap, label included.
      MuiFormControlLabel: { styleOverrides: { root: { [TOUCH]: { minHeight: TOUCH_TARGET_PX } } } },
      MuiMenuItem: { styleOverrides: { root: { [TOUCH]: { minHeight: TOUCH_TARGET_PX } } } },
      MuiListItemButton: { styleOverrides: { root: { [TOUCH]: { minHeight: TOUCH_TARGET_PX } } } },
      // A group's legend (radios, switches) is the material kit's field label.
      MuiFormLabel: { styleOverrides: { root: { 'legend&': { ...fieldLabel, padding: 0 } } } },
      // Groups sit in the form's rows as the kit's fields do.
      MuiFormControl: { styleOverrides: { marginNormal: { 'fieldset&': { marginTop: 8, marginBottom: 8 } } } },
      // The date and time fields: the label above a box as high as the kit's text inputs.
      MuiPickersTextField: {
        styleOverrides: {
          root: {
            marginTop: 8,
            marginBottom: 8,
            '& .MuiInputLabel-root': fieldLabel,
            '& .MuiPickersOutlinedInput-notchedOutline legend': { display: 'none' },
            '& .MuiPickersOutlinedInput-notchedOutline': { top: 0 },
          },
        },
      },
      MuiPickersInputBase: { styleOverrides: { root: { minHeight: 'var(--field-control-height)' } } },
      // The org-unit autocomplete: its label above its box as well, so it lines up with the fields beside it.
      MuiAutocomplete: {
        styleOverrides: {
          root: {
            '& .MuiFormControl-marginNormal': { marginTop: 8, marginBottom: 8 },
            '& .MuiInputLabel-root': fieldLabel,
            '& .MuiOutlinedInput-notchedOutline legend': { display: 'none' },
            '& .MuiOutlinedInput-notchedOutline': { top: 0 },
            // The typed text fills the box's height, so the box and its text start at one line.
            '& .MuiAutocomplete-inputRoot': { paddingTop: 0, paddingBottom: 0, minHeight: 'var(--field-control-height)' },
            '& .MuiAutocomplete-inputRoot .MuiAutocomplete-input': { alignSelf: 'stretch' },
          },
        },
      },
      // The standard (underlined) input of the small prompts.
      MuiInput: { styleOverrides: { input: { [TOUCH]: { paddingTop: 12, paddingBottom: 13 } } } },
      MuiPickersOutlinedInput: { styleOverrides: { sectionsContainer: { paddingTop: 8, paddingBottom: 8 } } },
    },
  });
}
