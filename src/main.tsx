// Entry point of the app: `main` and the root view `VeskApp`.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { NavigatorHost } from './platform/ui/navigator';
import { UiHosts } from './platform/ui/ui_hosts';
import { BackendCheckScreen } from './screens/backend_check_screen';
import { SplashScreen } from './screens/splash_screen';
import { registerServiceWorker } from './services/pwa';
import './utils/theme';

export function VeskApp() {
  return (
    <>
      <NavigatorHost initial={<SplashScreen />} />
      <UiHosts />
    </>
  );
}

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // A bare diagnostic page of the backend, outside the app's navigation.
  const page = window.location.pathname === '/backend-check' ? <BackendCheckScreen /> : <VeskApp />;
  createRoot(root).render(<StrictMode>{page}</StrictMode>);
  void registerServiceWorker();
}

main();
