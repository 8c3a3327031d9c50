import { useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { ForgotPasswordScreen } from '../auth/ForgotPasswordScreen';
import { GooglePhoneScreen } from '../auth/GooglePhoneScreen';
import { LoginScreen } from '../auth/LoginScreen';
import { RegisterScreen } from '../auth/RegisterScreen';
import { documentTitleOf } from './documentTitle';
import { dismissPageShell } from './pageShell';
import { AUTH_ROUTES, type AuthStackParamList } from './routes';
import { focusScreenHeading } from './screenFocus';
import { preloadSignedInScreens } from './signedInScreens';
import { SignedOutScreenPlace } from './signedOutNavigation';

type Name = keyof AuthStackParamList;
interface StackRoute {
  key: string;
  name: Name;
  params?: object;
}

/** Each screen's module is evaluated when the screen is first shown (the web build's imports load where used). */
function ScreenOf({ name }: { name: Name }) {
  switch (name) {
    case 'Login':
      return <LoginScreen />;
    case 'Register':
      return <RegisterScreen />;
    case 'GooglePhone':
      return <GooglePhoneScreen />;
    case 'ForgotPassword':
      return <ForgotPasswordScreen />;
  }
}

const FIRST: StackRoute = { key: 'Login', name: 'Login' };
// Where the browser's history entries keep the stack they show, so back and forward find it again.
const HISTORY_KEY = 'signedOutRoutes';

function isStackRoute(value: unknown): value is StackRoute {
  if (typeof value !== 'object' || value === null) return false;
  const { key, name } = value as Partial<StackRoute>;
  return typeof key === 'string' && typeof name === 'string' && Object.hasOwn(AUTH_ROUTES, name);
}

function routesOfEntry(state: unknown): StackRoute[] {
  const saved = (state as Record<string, unknown> | null)?.[HISTORY_KEY];
  return Array.isArray(saved) && saved.length > 0 && saved.every(isStackRoute) ? saved : [FIRST];
}

interface Moves {
  navigate(name: Name, params?: object): void;
  goBack(): void;
}

function SignedOutScreen({ route, moves, focused }: { route: StackRoute; moves: Moves; focused: boolean }) {
  const frame = useRef<View>(null);

  useEffect(() => {
    if (focused) focusScreenHeading(frame.current);
  }, [focused]);

  return (
    <View style={[StyleSheet.absoluteFill, !focused && styles.hidden]} aria-hidden={!focused}>
      <SignedOutScreenPlace navigation={moves} params={route.params}>
        <View ref={frame} role="main" style={styles.fill}>
          <View style={styles.fill}>
            <ScreenOf name={route.name} />
          </View>
        </View>
      </SignedOutScreenPlace>
    </View>
  );
}

/**
 * The signed-out screens of the web build, from Login, in a stack of their own: each screen opened stays beneath the
 * next with what was typed into it, the browser's back and forward move through them, the tab names the screen in
 * front and the focus moves to its heading, as under the navigator.
 */
export function SignedOutStack() {
  const [routes, setRoutes] = useState<StackRoute[]>([FIRST]);
  const opened = useRef(0);

  // A reload starts again at Login, as under the navigator, whatever screen the entry showed before.
  useLayoutEffect(() => history.replaceState({ ...history.state, [HISTORY_KEY]: [FIRST] }, ''), []);

  // The first screen is in the document by now; the page's drawing of it goes before the browser paints again.
  useLayoutEffect(dismissPageShell, []);
  useEffect(preloadSignedInScreens, []);

  useEffect(() => {
    const follow = (event: PopStateEvent) => setRoutes(routesOfEntry(event.state));
    addEventListener('popstate', follow);
    return () => removeEventListener('popstate', follow);
  }, []);

  const top = routes[routes.length - 1];
  useEffect(() => {
    document.title = documentTitleOf({ name: top.name, params: top.params });
  }, [top]);

  const moves = useMemo<Moves>(
    () => ({
      navigate: (name, params) => {
        const below = routes.findIndex((route) => route.name === name);
        if (below === routes.length - 1) return;
        if (below >= 0) {
          // An open screen is gone back to, as the stack navigator does; the history entry it stood on comes back.
          setRoutes(routes.slice(0, below + 1));
          history.go(below - (routes.length - 1));
          return;
        }
        opened.current += 1;
        const next = [...routes, { key: `${name}-${opened.current}`, name, params }];
        setRoutes(next);
        history.pushState({ ...history.state, [HISTORY_KEY]: next }, '');
      },
      goBack: () => {
        if (routes.length < 2) return;
        setRoutes(routes.slice(0, -1));
        history.back();
      },
    }),
    [routes],
  );

  return (
    <View style={styles.fill}>
      {routes.map((route, index) => (
        <SignedOutScreen key={route.key} route={route} moves={moves} focused={index === routes.length - 1} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  hidden: { display: 'none' },
});
