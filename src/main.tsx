import { setupIonicReact } from '@ionic/react';
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { main } from './helper/startup';

// Step 1: the screen toolkit is ready before platform services are called.
setupIonicReact();

void main({
  // Push platform and notification steps are plugged in here:
  // initPush: ..., startNotifications: ...,
  mount: () => {
    const element = document.getElementById('root');
    if (!element) throw new Error('No #root element in the page');
    // Placeholder root until the app's root view exists.
    createRoot(element).render(
      <StrictMode>
        <main>
          <h1>Torvana Delivery</h1>
        </main>
      </StrictMode>,
    );
  },
}).catch((error: unknown) => {
  console.error('startup: failed', error);
  // Better than a blank page: say so, and a reload may get past a passing failure.
  const element = document.getElementById('root');
  if (element) element.textContent = 'The app could not start. Please close it and try again.';
});
