import { Button, Dialog, DialogActions, DialogContent, DialogContentText, DialogTitle } from '@mui/material';
import { useEffect, useState } from 'react';
import { useLogout, useNotify, useTranslate } from 'react-admin';
import { lastAnswerTime } from '../api';
import { authProvider, sessionIdleSeconds } from '../authProvider';
import { onSessionEnded } from './sessionEvents';

const WARN_BEFORE_MS = 60_000;
const TICK_MS = 1_000;

/** Milliseconds until the server ends the session for idleness, or null before it has said how long that is. */
function timeLeft(): number | null {
  const idleSeconds = sessionIdleSeconds();
  if (idleSeconds === null || lastAnswerTime() === 0) return null;
  return lastAnswerTime() + idleSeconds * 1000 - Date.now();
}

/**
 * Watches the signed-in session: warns a minute before it ends for idleness and lets staff keep it, and signs out
 * (keeping the way back to the page) once the server has refused a change for an ended session.
 */
export function SessionGuard() {
  const translate = useTranslate();
  const notify = useNotify();
  const logout = useLogout();
  const [left, setLeft] = useState<number | null>(null);
  const [working, setWorking] = useState(false);

  useEffect(() => {
    const timer = window.setInterval(() => setLeft(timeLeft()), TICK_MS);
    return () => window.clearInterval(timer);
  }, []);

  // The refused change tells its own failure; this only takes staff to the sign-in, and back here after it.
  useEffect(() => onSessionEnded(() => void logout()), [logout]);

  const handleStay = async () => {
    setWorking(true);
    try {
      await authProvider.checkAuth({});
      notify('nurvel.session.stayed', { type: 'success' });
    } catch {
      notify('nurvel.session.ended', { type: 'error' });
      void logout();
    } finally {
      setWorking(false);
      setLeft(timeLeft());
    }
  };

  const open = left !== null && left > 0 && left <= WARN_BEFORE_MS;
  return (
    <Dialog open={open} aria-labelledby="session-expiring-title" data-testid="session-expiring">
      <DialogTitle id="session-expiring-title">{translate('nurvel.session.expiringTitle')}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {translate('nurvel.session.expiringMessage', {
            seconds: Math.max(1, Math.ceil((left ?? 0) / 1000)),
          })}
        </DialogContentText>
      </DialogContent>
      <DialogActions>
        <Button
          variant="contained"
          onClick={handleStay}
          disabled={working}
          autoFocus
          data-testid="session-stay"
        >
          {translate('nurvel.session.stay')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}
