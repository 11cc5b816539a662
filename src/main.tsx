// Entry point of the app: `main` and the root view `VeskApp`.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { setTransparentStatusBar } from './platform/status_bar';
import { finishedWithin } from './platform/time_limit';
import { NavigatorHost } from './platform/ui/navigator';
import { UiHosts } from './platform/ui/ui_hosts';
import { BackendCheckScreen } from './screens/pages';
import { SplashScreen } from './screens/splash_screen';
import { registerServiceWorker } from './services/pwa';
import { QazaNotificationService } from './services/qaza_notification_service';
import './utils/theme';

export function VeskApp() {
  return (
    <>
      <NavigatorHost initial={<SplashScreen />} />
      <UiHosts />
    </>
  );
}

/** The longest the start waits for the notification facility before showing the app without it. */
const QAZA_INIT_LIMIT_MS = 3000;

/** The qaza reminders' facility and channel; one that fails or does not answer leaves the app without reminders. */
async function initQazaReminders(): Promise<void> {
  try {
    if (!(await finishedWithin(QazaNotificationService.init(), QAZA_INIT_LIMIT_MS))) console.log('Qaza init err: no answer');
  } catch (e) {
    console.log('Qaza init err: ' + e);
  }
}

export async function main(): Promise<void> {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  // The service worker makes the app installable, shows its notifications and
  // keeps the app's files for starting without a network.
  void registerServiceWorker();
  // A bare diagnostic page of the backend, outside the app's navigation.
  if (window.location.pathname === '/backend-check') {
    createRoot(root).render(
      <StrictMode>
        <BackendCheckScreen />
      </StrictMode>,
    );
    return;
  }
  await initQazaReminders();
  QazaNotificationService.scheduleQazaReminders().catch((e) => console.log('Qaza reminders err: ' + e));
  void setTransparentStatusBar();
  createRoot(root).render(
    <StrictMode>
      <VeskApp />
    </StrictMode>,
  );
}

void main();
