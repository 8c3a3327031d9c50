/*
 * Draws the form for changing one's own password and sends the change through the shared console
 * action. Two local checks, length and then repetition, stop a submit before any request is made.
 * Local and server refusals share one problem text, and the typed values are cleared only after
 * success.
 */
import { Alert, Button as MuiButton, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useNotify, useTranslate } from 'react-admin';
import { failureText } from '../components/failureText';
import { useConsoleAction } from '../components/useConsoleAction';

/**
 * Serves as both the starting state and the reset after success; its keys are the only names the
 * field helper accepts.
 */
const EMPTY = { currentPassword: '', newPassword: '', repeat: '' };

/** One's own password, changed once the current one is given; the server judges how guessable the new one is. */
export function PasswordCard() {
  const translate = useTranslate();
  const notify = useNotify();
  const act = useConsoleAction();
  const [typed, setTyped] = useState(EMPTY);
  const [problem, setProblem] = useState<string | null>(null);
  const [working, setWorking] = useState(false);

  // Called as a plain function rather than used as a component: a component defined here would be
  // a new type on each render, so the input would remount and lose focus after every keystroke.
  const field = (name: keyof typeof EMPTY, label: string, autoComplete: string) => (
    <TextField
      type="password"
      label={translate(label)}
      value={typed[name]}
      onChange={(event) => setTyped({ ...typed, [name]: event.target.value })}
      autoComplete={autoComplete}
      required
      fullWidth
      slotProps={{ htmlInput: { 'data-testid': `account-${name}` } }}
    />
  );

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
    // Counts the characters as typed, without trimming: 11 are refused here, 12 go on to the next
    // check.
    if (typed.newPassword.length < 12) return setProblem(translate('nurvel.account.tooShort'));
    if (typed.newPassword !== typed.repeat) return setProblem(translate('nurvel.account.passwordsDiffer'));
    setProblem(null);
    setWorking(true);
    const { currentPassword, newPassword } = typed;
    // The repetition stays in the browser; only the current and the new password are sent.
    const answer = await act(
      (provider) => provider.changeOwnPassword({ currentPassword, newPassword }),
      (error) => setProblem(translate(failureText(error))),
    );
    // Runs before the null check so that the button is usable again after a refusal too.
    setWorking(false);
    // Null means the change did not go through; the typed values stay so they can be corrected and
    // sent again.
    if (answer === null) return;
    setTyped(EMPTY);
    notify('nurvel.account.passwordChanged', { type: 'success' });
  };

  return (
    <Card component="section" aria-labelledby="account-password-title">
      <CardContent>
        <Typography id="account-password-title" variant="h6" component="h2" gutterBottom>
          {translate('nurvel.account.passwordTitle')}
        </Typography>
        <Stack component="form" spacing={2} onSubmit={handleSubmit} noValidate>
          {field('currentPassword', 'nurvel.account.currentPassword', 'current-password')}
          {field('newPassword', 'nurvel.account.newPassword', 'new-password')}
          {field('repeat', 'nurvel.account.repeatPassword', 'new-password')}
          <Typography variant="body2" color="text.secondary">
            {translate('nurvel.staff.passwordHint')}
          </Typography>
          {problem ? (
            <Alert severity="error" data-testid="account-password-problem">
              {problem}
            </Alert>
          ) : null}
          <MuiButton type="submit" variant="contained" disabled={working} data-testid="account-password-save">
            {translate('nurvel.account.changePassword')}
          </MuiButton>
        </Stack>
      </CardContent>
    </Card>
  );
}
