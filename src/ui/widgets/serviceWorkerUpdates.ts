/**
 * The web build's service worker (built at export time, scripts/serviceWorker.mjs): registered a
 * while after the first frame, off the start-up's path. When a newer version has been installed
 * and waits, a message bar offers it; its button lets the new version take over and reloads.
 */
import { Platform } from 'react-native';
import { tr } from '@/i18n';
import { showMessageBar } from './messageBar';

const REGISTER_AFTER_MS = 2000;
/** The offer stays until it is taken (or another message replaces it). */
const OFFER_DURATION_MS = 24 * 60 * 60 * 1000;

function offerUpdate(waiting: ServiceWorker): void {
  showMessageBar({
    text: tr('updateAvailable'),
    durationMs: OFFER_DURATION_MS,
    action: {
      label: tr('reload'),
      onPress: () => {
        // Workbox's worker takes over on this message; the page reloads on the change.
        waiting.postMessage({ type: 'SKIP_WAITING' });
      },
    },
  });
}

async function register(): Promise<void> {
  const container = navigator.serviceWorker;
  const hadController = container.controller !== null;
  let reloading = false;
  container.addEventListener('controllerchange', () => {
    // The first installation takes no page over; a change later is a new version taking over.
    if (!hadController || reloading) return;
    reloading = true;
    window.location.reload();
  });
  const registration = await container.register('/sw.js');
  if (registration.waiting && hadController) offerUpdate(registration.waiting);
  registration.addEventListener('updatefound', () => {
    const installing = registration.installing;
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && container.controller) offerUpdate(installing);
    });
  });
}

/** Registers the service worker a while after the first frame (exported web builds only). */
export function registerServiceWorkerLater(): void {
  if (Platform.OS !== 'web' || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  // The development server has no worker: it is built with the export.
  if (process.env.NODE_ENV !== 'production') return;
  setTimeout(() => {
    register().catch((error: unknown) => {
      console.log(`❌ The offline copy could not be set up: ${String(error)}`);
    });
  }, REGISTER_AFTER_MS);
}
