// Entry point of the app.

import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { BackendCheckScreen } from './screens/backend_check_screen';

export function VeskApp() {
  return <BackendCheckScreen />;
}

export function main(): void {
  const root = document.getElementById('root');
  if (!root) throw new Error('No #root element');
  createRoot(root).render(
    <StrictMode>
      <VeskApp />
    </StrictMode>,
  );
}

main();
