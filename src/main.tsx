/*
 * Mounts the app inside the toast host on the page's `root` element; a page without that element
 * renders nothing.
 */
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { App } from './app/App.js';
import { ToastHost } from './components/ToastHost.js';
import './index.css';

const root = document.getElementById('root');
if (root) {
  createRoot(root).render(
    <StrictMode>
      <ToastHost>
        <App />
      </ToastHost>
    </StrictMode>,
  );
}
