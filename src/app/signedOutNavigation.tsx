import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { AuthStackParamList } from './routes';

type Name = keyof AuthStackParamList;

type NavigateArguments<Target extends Name> = undefined extends AuthStackParamList[Target]
  ? [name: Target, params?: AuthStackParamList[Target]]
  : [name: Target, params: AuthStackParamList[Target]];

/** What the signed-out screens ask of their navigation. */
export interface SignedOutNavigation {
  navigate<Target extends Name>(...target: NavigateArguments<Target>): void;
  goBack(): void;
}

interface ScreenPlace {
  navigation: SignedOutNavigation;
  params: object | undefined;
}

const ScreenPlaceContext = createContext<ScreenPlace | null>(null);

/**
 * Where a signed-out screen stands: its moves and its route's parameters. The web build's first screens stand in a
 * small stack of their own, every later one under React Navigation, so the screens read neither directly: each
 * stack hands them its own moves here, and the web's first script carries none of the navigator's code.
 */
export function SignedOutScreenPlace({
  navigation,
  params,
  children,
}: {
  navigation: SignedOutNavigation;
  params: object | undefined;
  children: ReactNode;
}) {
  const place = useMemo(() => ({ navigation, params }), [navigation, params]);
  return <ScreenPlaceContext.Provider value={place}>{children}</ScreenPlaceContext.Provider>;
}

function useScreenPlace(): ScreenPlace {
  const place = useContext(ScreenPlaceContext);
  if (!place) throw new Error('A signed-out screen is shown outside a SignedOutScreenPlace.');
  return place;
}

export function useSignedOutNavigation(): SignedOutNavigation {
  return useScreenPlace().navigation;
}

/** The parameters the screen `Screen` was opened with; the stack that opened it holds them to the route table. */
export function useSignedOutParams<Screen extends Name>(): AuthStackParamList[Screen] | undefined {
  return useScreenPlace().params as AuthStackParamList[Screen] | undefined;
}
