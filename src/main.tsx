/*
 * Draws the application into the root element once the single-tab lock is held; a page that does
 * not get the lock shows only a notice screen and starts nothing else.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { TarnwickApp } from './app.tsx';
import { requestPersistentStorage } from './platform/persistent_storage.ts';
import { registerServiceWorker } from './platform/service_worker.ts';
import { holdSingleTabLock } from './platform/single_tab.ts';
import { AlreadyOpenScreen } from './screens/shell/already_open_screen.tsx';
import './fonts.css';

async function start(): Promise<void> {
  const root = createRoot(document.getElementById('root')!);
  // The lock comes first: nothing may touch the database while another page has it open.
  if (!(await holdSingleTabLock())) {
    root.render(<AlreadyOpenScreen />);
    return;
  }
  // Not awaited, so the first drawing does not wait for the outcome.
  void requestPersistentStorage();
  registerServiceWorker();
  root.render(
    <StrictMode>
      <TarnwickApp />
    </StrictMode>,
  );
}

void start();
