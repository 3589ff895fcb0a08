// Shown in place of the whole app once a restore has replaced the database: the database is
// closed for the rest of the run, so no screen may open any more until the app starts again.
import RestartAlt from '@mui/icons-material/RestartAlt';
import { Box, Button, Typography } from '@mui/material';
import { palette } from '../../app_theme.ts';
import { restartApp } from '../../platform/restart.ts';

export function RestartScreen() {
  return (
    <Box
      component="main"
      sx={{
        position: 'fixed',
        inset: 0,
        bgcolor: 'background.default',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 3,
        p: 3,
        textAlign: 'center',
      }}
    >
      <Typography role="status" variant="h6" component="h1" sx={{ color: palette.green }}>
        Restore complete. Please restart the app.
      </Typography>
      <Button variant="contained" size="large" startIcon={<RestartAlt />} onClick={restartApp}>
        Restart the app
      </Button>
    </Box>
  );
}
