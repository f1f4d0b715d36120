import { Suspense, useEffect, type ComponentType, type ReactElement, type ReactNode } from 'react';
import { View } from 'react-native';
import { AppConfig } from '@/core/AppConfig';
import { createAppStack, stackNavigatorProps } from '@/platform/navigation';
import Splash, { loginDemanded } from './Splash';
import { lazyRoute, type RouteName, type RouteRegistration } from './routeRegistry';

export { ROUTE_ORDER, type RouteName, type RouteRegistration } from './routeRegistry';

/**
 * The home screen is drawn ahead while the start-up screen shows, from the settings then in force;
 * the code that keeps its frame comes with the screen's.
 */
function drawnAhead(load: () => Promise<{ default: ComponentType<any> }>) {
  return () =>
    Promise.all([load(), import('./drawnAhead')]).then(([m, { drawnAheadScreen }]) => ({
      ...m,
      default: drawnAheadScreen(m.default, () => AppConfig.data),
    }));
}

/**
 * The routes of the app's one stack, in the fixed order of the route table (`ROUTE_ORDER`). Every
 * screen but the first is its own chunk, fetched when it is first needed.
 */
export const ROUTES: readonly RouteRegistration[] = [
  { name: 'Splash', screen: Splash },
  lazyRoute('Home', drawnAhead(() => import('@/home/Home'))),
  lazyRoute('Login', () => import('@/accounts/Login')),
  lazyRoute('Forget', () => import('@/accounts/Forget')),
  lazyRoute('QrLogin', () => import('@/accounts/QrLogin')),
  lazyRoute('Account', () => import('@/accounts/Account')),
  lazyRoute('ManageAccounts', () => import('@/accounts/ManageAccounts')),
  lazyRoute('Settings', () => import('@/settings/Settings')),
  lazyRoute('TeacherInfo', () => import('@/home/TeacherInfo')),
  lazyRoute('HtmlPage', () => import('@/activities/HtmlPage')),
  lazyRoute('QtoaPage', () => import('@/course/QtoaPage')),
  lazyRoute('GradeBook', () => import('@/activities/GradeBook')),
  lazyRoute('CertificatePage', () => import('@/profile/CertificatePage')),
  lazyRoute('UserCompletePage', () => import('@/profile/UserCompletePage')),
  lazyRoute('Exam', () => import('@/activities/Exam')),
  lazyRoute('ExamAnswers', () => import('@/activities/ExamAnswers')),
  lazyRoute('QuestionAnswers', () => import('@/activities/QuestionAnswers')),
  lazyRoute('QuestionRate', () => import('@/activities/QuestionRate')),
  lazyRoute('Support', () => import('@/profile/Support')),
  lazyRoute('Profile', () => import('@/profile/Profile')),
  lazyRoute('UserProfile', () => import('@/profile/UserProfile')),
  lazyRoute('Search', () => import('@/home/Search')),
  lazyRoute('Basket', () => import('@/shop/Basket')),
  lazyRoute('Invoice', () => import('@/shop/Invoice')),
  lazyRoute('Orders', () => import('@/shop/Orders')),
  lazyRoute('OrderDetails', () => import('@/shop/OrderDetails')),
  lazyRoute('Signup', () => import('@/accounts/Signup')),
  lazyRoute('SubCategory', () => import('@/home/SubCategory')),
  lazyRoute('Course', () => import('@/course/Course')),
  lazyRoute('MoreLink', () => import('@/home/MoreLink')),
  lazyRoute('ConfirmAccount', () => import('@/accounts/ConfirmAccount')),
  lazyRoute('CartToCart', () => import('@/shop/CartToCart')),
  lazyRoute('Survey', () => import('@/activities/Survey')),
  lazyRoute('Scan', () => import('@/course/Scan')),
  lazyRoute('WebViewScreen', () => import('@/course/WebViewScreen')),
];

/**
 * The screens start-up may lead to, fetched while the start-up screen shows: `Account` only where the
 * configuration demands a login, as it would only share the network with what `Home` needs.
 */
function screensAfterStart(): readonly RouteName[] {
  return loginDemanded() ? ['Home', 'Account'] : ['Home'];
}

const Stack = createAppStack();

function ScreenLayout({ children }: { children: ReactNode }): ReactElement {
  // While a screen's chunk is on its way the stack shows a blank page, not the previous screen.
  return <Suspense fallback={<View style={{ flex: 1, backgroundColor: '#ffffff' }} />}>{children}</Suspense>;
}

/** The one screen stack of the app; it draws no header. */
export function AppNavigator(): ReactElement {
  useEffect(() => {
    const next = screensAfterStart();
    for (const r of ROUTES) if (next.includes(r.name)) r.preload?.();
  }, []);
  return (
    <Stack.Navigator initialRouteName="Splash" {...stackNavigatorProps} screenLayout={ScreenLayout}>
      {ROUTES.map((r) => (
        <Stack.Screen key={r.name} name={r.name} component={r.screen} />
      ))}
    </Stack.Navigator>
  );
}

export default AppNavigator;
