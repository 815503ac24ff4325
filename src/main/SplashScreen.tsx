import { Box, Typography } from '@mui/material';
import lottie from 'lottie-web/build/player/lottie_light';
import { useEffect, useRef } from 'react';

const ANIMATION_PATH = `${import.meta.env.BASE_URL}assets/splash_animation.json`;

/** Shown while the app starts: the animation over three quarters of the height, the titles below. */
export function SplashScreen() {
  const animationBox = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const container = animationBox.current;
    if (!container) return;
    const animation = lottie.loadAnimation({
      container,
      renderer: 'svg',
      loop: true,
      autoplay: true,
      path: ANIMATION_PATH,
      rendererSettings: { preserveAspectRatio: 'xMidYMid meet' },
    });
    return () => animation.destroy();
  }, []);

  return (
    <Box
      component="main"
      aria-label="Starting Quorvel"
      aria-busy="true"
      sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.paper' }}
    >
      <Box ref={animationBox} aria-hidden="true" sx={{ flex: 3, minHeight: 0 }} />
      <Box
        sx={{
          flex: 1,
          minHeight: 0,
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          textAlign: 'center',
          gap: 0.5,
        }}
      >
        <Typography variant="h4" component="h1" sx={{ fontWeight: 'bold' }}>
          Quorvel
        </Typography>
        <Typography variant="subtitle1">Tarnwick</Typography>
        <Typography variant="subtitle1">Government of Ostmarch</Typography>
      </Box>
    </Box>
  );
}
