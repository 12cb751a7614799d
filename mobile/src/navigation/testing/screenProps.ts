import type { ParamListBase, RouteProp } from '@react-navigation/native';

/**
 * The route a navigator hands a screen, checked against the param list:
 * `routeOf<RootStackParamList, 'Onboarding'>('Onboarding', params)`.
 */
export function routeOf<L extends ParamListBase, R extends Extract<keyof L, string>>(
  name: R,
  ...params: undefined extends L[R] ? [params?: L[R]] : [params: L[R]]
): RouteProp<L, R> {
  // The conditional shape of RouteProp cannot be built generically; the parameters are checked above.
  const route = { key: `${name}-test`, name: name as Extract<R, string>, params: params[0] };
  return route as RouteProp<L, R>;
}

/**
 * A screen's navigation prop for a test that renders the screen alone: only
 * the calls the screen makes, each checked against the real signature.
 */
export function navigationWith<N extends object>(calls: Partial<N>): N {
  // The screen under test uses only the calls given; the rest of the object is never read.
  return calls as N;
}
