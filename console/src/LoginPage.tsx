/*
 * Signs staff in through two forms in one card, with the current form held in React state. A
 * submit goes through run, which tracks progress and errors, to a helper in authProvider that
 * talks to the backend. Once the backend counts the session as signed in, react-admin's login is
 * called to confirm it and leave this page. The order matters: the password request comes first,
 * then the code if one is asked for, and login last.
 */
import { Alert, Box, Button, Card, CardContent, Stack, TextField, Typography } from '@mui/material';
import { useState, type FormEvent } from 'react';
import { useLogin, useTranslate } from 'react-admin';
import {
  sendSecondFactor,
  signInWithPassword,
  type SecondFactorSetup,
  type SignInStage,
} from './authProvider';

/**
 * A setup object means the authenticator is still to be set up, so the code form also shows the QR
 * image and the manual key; null means that only the code is asked for.
 */
type Step = { kind: 'password' } | { kind: 'code'; setup: SecondFactorSetup | null };

/** Password first, then the authenticator's code; an admin's first sign-in sets the authenticator up. */
export function LoginPage() {
  const translate = useTranslate();
  const login = useLogin();
  const [step, setStep] = useState<Step>({ kind: 'password' });
  // The inputs live here and not in the forms, so going back from the code step finds the email
  // and password still filled in.
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // Holds digits only, at most six, because the field's onChange filters what is typed or pasted:
  // "123 4567" becomes "1234567" and is then cut to "123456". It stays a string so that leading
  // zeros survive.
  const [code, setCode] = useState('');
  const [error, setError] = useState<string | null>(null);
  // Disables the submit button of either form while a request runs. This also stops Enter from
  // sending twice, since browsers do not submit a form implicitly when its submit button is
  // disabled.
  const [working, setWorking] = useState(false);

  // Wraps each submit: it clears the last error, runs the action and puts a failure's message into
  // the alert above the form. It catches whatever the action throws, so the handlers can drop its
  // promise with void and leave no unhandled rejection.
  const run = async (action: () => Promise<void>) => {
    setWorking(true);
    setError(null);
    try {
      // The await keeps a rejection inside this try; without it the finally block would also run
      // at once and enable the button mid-request.
      await action();
    } catch (failure) {
      // For an ApiFailure this is the backend's own message, or the fallback text when none came.
      setError(failure instanceof Error ? failure.message : String(failure));
    } finally {
      // Runs after a failure too, so the form can be sent again.
      setWorking(false);
    }
  };

  // Picks the next step from the backend's answer. Any stage but 'signed_in' leads to the code
  // form, and from there setup alone decides what is drawn: with stage 'second_factor' and setup
  // null, the card stays 420 wide and shows just the code help; with a setup object it widens to
  // 520 for the QR image.
  const afterPassword = async (stage: SignInStage, setup: SecondFactorSetup | null) => {
    // The empty object is enough because authProvider.login takes no credentials; it reads the
    // session that the earlier requests established.
    if (stage === 'signed_in') await login({});
    else setStep({ kind: 'code', setup });
  };

  const handlePassword = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the state
    // held here.
    event.preventDefault();
    void run(async () => {
      // This call also stores the CSRF token, which the later POST of the code has to carry.
      const answer = await signInWithPassword(email, password);
      await afterPassword(answer.stage, answer.setup);
    });
  };

  const handleCode = (event: FormEvent) => {
    event.preventDefault();
    void run(async () => {
      await sendSecondFactor(code.trim());
      // Must follow the code request: authProvider.login throws unless the session's stage is
      // already 'signed_in', and that error would appear in the alert.
      await login({});
    });
  };

  return (
    <Box
      sx={{
        minHeight: '100vh',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        background: 'linear-gradient(135deg, #0b3d6e 0%, #1565c0 100%)',
        p: 2,
      }}
    >
      <Card sx={{ width: '100%', maxWidth: step.kind === 'code' && step.setup ? 520 : 420 }}>
        <CardContent sx={{ p: 4 }}>
          <Typography variant="h5" component="h1" sx={{ fontWeight: 700 }} gutterBottom>
            {translate('nurvel.login.title')}
          </Typography>
          <Typography color="text.secondary" sx={{ mb: 3 }}>
            {translate('nurvel.login.subtitle')}
          </Typography>
          {error ? (
            <Alert severity="error" sx={{ mb: 2 }} data-testid="login-error">
              {error}
            </Alert>
          ) : null}
          {step.kind === 'password' ? (
            <form onSubmit={handlePassword}>
              <Stack spacing={2}>
                <TextField
                  label={translate('nurvel.login.email')}
                  type="email"
                  autoComplete="username"
                  value={email}
                  onChange={(event) => setEmail(event.target.value)}
                  required
                  autoFocus
                  slotProps={{
                    htmlInput: {
                      'data-testid': 'login-email',
                      'aria-label': translate('nurvel.login.email'),
                    },
                  }}
                />
                <TextField
                  label={translate('nurvel.login.password')}
                  type="password"
                  autoComplete="current-password"
                  value={password}
                  onChange={(event) => setPassword(event.target.value)}
                  required
                  slotProps={{
                    htmlInput: {
                      'data-testid': 'login-password',
                      'aria-label': translate('nurvel.login.password'),
                    },
                  }}
                />
                <Button
                  type="submit"
                  variant="contained"
                  size="large"
                  disabled={working}
                  data-testid="login-submit"
                >
                  {working ? translate('nurvel.login.working') : translate('nurvel.login.submit')}
                </Button>
              </Stack>
            </form>
          ) : (
            <form onSubmit={handleCode}>
              <Stack spacing={2}>
                {step.setup ? (
                  <>
                    <Typography variant="h6">{translate('nurvel.login.setupTitle')}</Typography>
                    <Typography variant="body2">{translate('nurvel.login.setupHelp')}</Typography>
                    <Box sx={{ display: 'flex', justifyContent: 'center' }}>
                      <img
                        src={step.setup.qrDataUrl}
                        width={220}
                        height={220}
                        alt={translate('nurvel.login.setupTitle')}
                        data-testid="login-qr"
                      />
                    </Box>
                    <Typography variant="body2">{translate('nurvel.login.manualKey')}</Typography>
                    <Typography
                      data-testid="login-secret"
                      sx={{
                        fontFamily: 'monospace',
                        wordBreak: 'break-all',
                        bgcolor: 'grey.100',
                        p: 1,
                        borderRadius: 1,
                      }}
                    >
                      {step.setup.secret}
                    </Typography>
                  </>
                ) : (
                  <Typography variant="body2">{translate('nurvel.login.codeHelp')}</Typography>
                )}
                <TextField
                  label={translate('nurvel.login.code')}
                  value={code}
                  onChange={(event) => setCode(event.target.value.replace(/\D/g, '').slice(0, 6))}
                  required
                  autoFocus
                  autoComplete="one-time-code"
                  slotProps={{
                    htmlInput: {
                      inputMode: 'numeric',
                      'data-testid': 'login-code',
                      'aria-label': translate('nurvel.login.code'),
                    },
                  }}
                />
                <Button
                  type="submit"
                  variant="contained"
                  size="large"
                  disabled={working}
                  data-testid="login-verify"
                >
                  {working ? translate('nurvel.login.working') : translate('nurvel.login.verify')}
                </Button>
                <Button onClick={() => setStep({ kind: 'password' })} data-testid="login-back">
                  {translate('nurvel.login.back')}
                </Button>
              </Stack>
            </form>
          )}
        </CardContent>
      </Card>
    </Box>
  );
}
