import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import type { ReactNode, Ref } from 'react';
import { useNavigator } from './screen-stack.tsx';

interface ScreenFrameProps {
  readonly title: string;
  /** Shows the back arrow, which closes this screen. */
  readonly back?: boolean;
  /** Replaces the back arrow at the start of the bar (the home screen's menu button). */
  readonly leading?: ReactNode;
  /** Buttons at the end of the bar. */
  readonly actions?: ReactNode;
  /** Content below the scrolling body, such as a row of buttons. */
  readonly footer?: ReactNode;
  readonly bodyRef?: Ref<HTMLDivElement>;
  readonly children: ReactNode;
}

/** A screen: a title bar with its title centred, and a body that scrolls on its own. */
export function ScreenFrame({
  title,
  back = false,
  leading,
  actions,
  footer,
  bodyRef,
  children,
}: ScreenFrameProps) {
  const navigator = useNavigator();
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%' }}>
      <AppBar position="static">
        <Toolbar>
          <Box sx={{ width: 48, display: 'flex' }}>
            {leading ??
              (back && (
                <IconButton edge="start" color="inherit" aria-label="Back" onClick={() => navigator.pop()}>
                  <ArrowBackIcon />
                </IconButton>
              ))}
          </Box>
          <Typography variant="h6" component="h1" sx={{ flex: 1, textAlign: 'center' }} noWrap>
            {title}
          </Typography>
          <Box sx={{ minWidth: 48, display: 'flex', justifyContent: 'flex-end' }}>{actions}</Box>
        </Toolbar>
      </AppBar>
      <Box ref={bodyRef} component="main" sx={{ flex: 1, overflowY: 'auto', position: 'relative' }}>
        {children}
      </Box>
      {footer}
    </Box>
  );
}
