/*
 * Shows the registration form, checks it on the phone and sends it to the server. The typed values
 * and the messages are held in two separate states, and a submit replaces all messages with what
 * the check finds before anything is sent. A refusal from the server goes into the same error
 * state under the key "form" and is shown above the fields. On success the screen only has the
 * session read again through checkAuthStatus and does no navigation of its own.
 */
import { ACCOUNT_LIMITS } from '../../shared/formLimits';
import { useState } from 'react';
import { Pressable, Text, View } from 'react-native';

import { useSignedOutNavigation } from '../app/signedOutNavigation';
import { Button } from '../components/Button';
import { FormAlert } from '../components/FormAlert';
import { LogoLiveButton } from '../components/LogoLiveButton';
import { PhoneField } from '../components/PhoneField';
import { TextField } from '../components/TextField';
import { useErrorFocus } from '../components/useErrorFocus';
import { tr } from '../theme/tr';
import { AccountMayExistNotice } from './AccountMayExistNotice';
import { AuthFormLayout, authStyles, authTitleProps } from './AuthFormLayout';
import { useAuth } from './AuthProvider';
import { registerWithEmail } from './authService';
import { authTexts } from './authTexts';
import { validateRegistration, type RegistrationErrors, type RegistrationForm } from './registrationRules';

const EMPTY_FORM: RegistrationForm = { firstName: '', lastName: '', email: '', password: '', phone: '' };
/**
 * Follows the order of the fields on the form from top to bottom. A new field needs its name here
 * as well as a ref from fieldRef.
 */
const FIELD_ORDER = ['firstName', 'lastName', 'email', 'password', 'phone'] as const;

export function RegisterScreen() {
  const navigation = useSignedOutNavigation();
  const { checkAuthStatus } = useAuth();
  const [form, setForm] = useState<RegistrationForm>(EMPTY_FORM);
  const [errors, setErrors] = useState<RegistrationErrors>({});
  // Shows nothing by itself: the notice also needs errors.form, so it disappears together with the
  // refusal when a new check replaces the errors.
  const [mayExist, setMayExist] = useState(false);
  const [loading, setLoading] = useState(false);
  const { fieldRef, revealErrors } = useErrorFocus(FIELD_ORDER);

  // Typing clears that field's own message only.
  const handleChange = (field: keyof RegistrationForm) => (value: string) => {
    // Built on the current state rather than on the form of this render, so changes that follow
    // each other closely do not overwrite one another.
    setForm((current) => ({ ...current, [field]: value }));
    setErrors((current) => {
      // Returning the same object tells React that nothing changed, which is the usual case while
      // typing.
      if (!current[field]) return current;
      // State must not be changed in place, so the message is deleted from a copy. The refusal
      // under "form" is not the name of a field and therefore stays while the member types.
      const rest = { ...current };
      delete rest[field];
      return rest;
    });
  };

  const handleRegister = async () => {
    const found = validateRegistration(form);
    // Set even when nothing was found, as the empty result is what clears the refusal of the
    // previous try.
    setErrors(found);
    // Leaves before loading is switched on; the finally below would not run for this return and
    // the button would stay in its loading state.
    if (revealErrors(found)) return;

    setLoading(true);
    try {
      // Trimming happens only in this copy, so after a refusal the fields still show what was
      // typed. The password goes out untouched: " gizli1 " keeps both spaces, which count as part
      // of it.
      const result = await registerWithEmail({
        firstName: form.firstName.trim(),
        lastName: form.lastName.trim(),
        email: form.email.trim(),
        password: form.password,
        phone: form.phone,
        smsOptIn: true,
      });
      // Awaited, so the button keeps its loading state until the session has been read as well.
      if (result.success) await checkAuthStatus();
      else {
        // An expected refusal comes back as a result, not as an exception. An empty message falls
        // back to the general error text, as otherwise errors.form would be empty and nothing
        // would be shown.
        setErrors({ form: result.message || tr.error });
        // The comparison turns a missing flag into false.
        setMayExist(result.accountMayExist === true);
      }
    } catch {
      setErrors({ form: authTexts.registerFailed });
    } finally {
      setLoading(false);
    }
  };

  return (
    <AuthFormLayout
      back={{ onPress: () => navigation.goBack(), testID: 'register-back' }}
      testID="register-screen"
    >
      <View style={authStyles.logo}>
        <LogoLiveButton size="large" isLive={false} />
      </View>
      <Text style={authStyles.title} accessibilityRole="header" {...authTitleProps}>
        {tr.register}
      </Text>
      <Text style={authStyles.subtitle}>{authTexts.registerSubtitle}</Text>
      <FormAlert message={errors.form} style={authStyles.formError} testID="register-error" />
      {errors.form && mayExist ? <AccountMayExistNotice testID="register-account-may-exist" /> : null}

      <TextField
        label={tr.firstName}
        placeholder={tr.firstName}
        value={form.firstName}
        onChangeText={handleChange('firstName')}
        limit={ACCOUNT_LIMITS.name}
        autoComplete="given-name"
        required
        error={errors.firstName}
        ref={fieldRef('firstName')}
        testID="register-first-name"
      />
      <TextField
        label={tr.lastName}
        placeholder={tr.lastName}
        value={form.lastName}
        onChangeText={handleChange('lastName')}
        limit={ACCOUNT_LIMITS.name}
        autoComplete="family-name"
        required
        error={errors.lastName}
        ref={fieldRef('lastName')}
        testID="register-last-name"
      />
      <TextField
        label={tr.email}
        placeholder={tr.emailPlaceholder}
        value={form.email}
        onChangeText={handleChange('email')}
        limit={ACCOUNT_LIMITS.email}
        autoCapitalize="none"
        email
        ref={fieldRef('email')}
        autoComplete="email"
        required
        error={errors.email}
        testID="register-email"
      />
      <TextField
        label={tr.password}
        placeholder={tr.passwordPlaceholder}
        value={form.password}
        onChangeText={handleChange('password')}
        secureTextEntry
        autoComplete="new-password"
        required
        error={errors.password}
        ref={fieldRef('password')}
        testID="register-password"
      />
      <PhoneField
        label={tr.phone}
        value={form.phone}
        onChangeText={handleChange('phone')}
        required
        error={errors.phone}
        ref={fieldRef('phone')}
        testID="register-phone"
        onSubmitEditing={handleRegister}
      />
      <Button
        title={loading ? tr.loading : tr.continue}
        onPress={handleRegister}
        loading={loading}
        size="large"
        testID="register-submit"
      />

      <View style={authStyles.footer}>
        <Text style={authStyles.footerText}>{authTexts.haveAccount}</Text>
        <Pressable
          onPress={() => navigation.navigate('Login')}
          accessibilityRole="button"
          accessibilityLabel={tr.login}
          testID="register-login-link"
          style={authStyles.linkTarget}
        >
          <Text style={authStyles.link}>{tr.login}</Text>
        </Pressable>
      </View>
    </AuthFormLayout>
  );
}
