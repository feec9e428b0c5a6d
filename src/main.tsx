/*
 * Mounts the app in the page's `root` element, with ToastHost around both the app and MessageHost;
 * MessageHost stands outside the fault boundary. Without that element nothing is rendered.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App.js';
import { FaultBoundary } from './components/FaultBoundary.js';
import { MessageHost } from './components/MessageHost.js';
import { ToastHost } from './components/ToastHost.js';
import './index.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ToastHost>
        <FaultBoundary label="window">
          <App />
        </FaultBoundary>
        <MessageHost />
      </ToastHost>
    </StrictMode>,
  );
}
