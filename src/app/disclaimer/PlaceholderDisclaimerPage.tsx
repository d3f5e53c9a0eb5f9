/*
 * Shows a sample disclaimer page: a fixed app bar above a button that opens a full-screen dialog.
 * The page only lays out the bar and the dialog component, which keeps its own open state. Nothing
 * is sent or stored, so closing the dialog leaves no trace of a choice. The slide transition and
 * the style table are kept outside the components, so their identity stays the same across
 * renders.
 */
import { faBars } from '@fortawesome/free-solid-svg-icons/faBars';
import { faTimes } from '@fortawesome/free-solid-svg-icons/faTimes';
import AppBar from '@mui/material/AppBar';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import IconButton from '@mui/material/IconButton';
import Slide from '@mui/material/Slide';
import Toolbar from '@mui/material/Toolbar';
import Typography from '@mui/material/Typography';
import type { TransitionProps } from '@mui/material/transitions';
import { forwardRef, useState, type ReactElement, type Ref } from 'react';
import { AppStyleClasses } from '../../styles/appStyleClasses.ts';
import { FaIcon } from '../../core/ui/FaIcon.tsx';
import type { PreLoginPageProps } from '../routes/routeTypes.ts';

/**
 * MUI's Dialog hands its transition a ref to reach the DOM node, hence forwardRef. Defining this
 * inside the component would create a new component type on each render and remount the dialog's
 * content.
 */
export const SlideUpTransition = forwardRef(function SlideUpTransition(
  props: TransitionProps & { children: ReactElement },
  ref: Ref<unknown>,
) {
  // The spread comes last, so the open state, timing and callbacks from Dialog reach Slide, and a
  // passed direction would win over "up".
  return <Slide direction="up" ref={ref} {...props} />;
});

/**
 * The relative position overrides AppBar's fixed default, so the bar takes up space and the text
 * starts beneath it. The title's flex of 1 fills the toolbar's remaining width. "as const" keeps
 * values such as 'relative' as literal types; widened to string, they would not fit the style
 * props.
 */
export const dialogStyles = {
  appBar: { position: 'relative', bgcolor: 'var(--theme-primary)' },
  title: { ml: 2, flex: 1 },
  body: { p: 3, lineHeight: 1.6 },
  actions: { display: 'flex', gap: 2, justifyContent: 'flex-end', p: 3 },
} as const;

/** The disclaimer as a full-screen dialog; its buttons are a layout sample and do nothing. */
export function PlaceholderDisclaimerDialog() {
  // Starts closed, so the page first shows only the opening button.
  const [open, setOpen] = useState(false);
  // The Dialog element is rendered even while closed, which lets the slide play on the way out as
  // well. Escape arrives through onClose and has the same effect as the close button.
  return (
    <>
      <Button variant="outlined" onClick={() => setOpen(true)}>
        Open full-screen dialog
      </Button>
      <Dialog fullScreen open={open} onClose={() => setOpen(false)} slots={{ transition: SlideUpTransition }}>
        <AppBar sx={dialogStyles.appBar}>
          <Toolbar>
            <IconButton edge="start" color="inherit" onClick={() => setOpen(false)} aria-label="close">
              <FaIcon icon={faTimes} />
            </IconButton>
            <Typography sx={dialogStyles.title} variant="h6" component="div">
              Disclaimer
            </Typography>
          </Toolbar>
        </AppBar>
        <Typography sx={dialogStyles.body}>
          This page shows how the disclaimer reads before a worker is asked to agree to it. The text a worker
          actually agrees to is the program&apos;s own description, shown on the home page when consent is still
          to be given.
        </Typography>
        <div style={dialogStyles.actions}>
          <Button variant="outlined">Disagree</Button>
          <Button variant="contained">Agree</Button>
        </div>
      </Dialog>
    </>
  );
}

/** "/disclaimerpage": reached only by its path, before sign-in. */
export default function PlaceholderDisclaimerPage(_props: PreLoginPageProps) {
  // A fixed bar takes no space in the page flow; the empty Toolbar after it fills the same height,
  // so the button below is not hidden behind the bar.
  return (
    <div className={AppStyleClasses.container}>
      <AppBar position="fixed" sx={{ bgcolor: 'var(--theme-primary)' }}>
        <Toolbar>
          <IconButton edge="start" color="inherit" aria-label="menu">
            <FaIcon icon={faBars} />
          </IconButton>
          <Typography variant="h6" component="div">
            My Tasks
          </Typography>
        </Toolbar>
      </AppBar>
      <Toolbar />
      <PlaceholderDisclaimerDialog />
    </div>
  );
}
