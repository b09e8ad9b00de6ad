// Start-up, in its fixed order: orientation, the animation runtime, the key-value store, then
// (in the one window that owns the app) the credential store and the container, and only then
// the root view.
import { registerSW } from 'virtual:pwa-register';
import { artClient } from './animation/art_client';
import { MotionRuntime } from './animation/motion_runtime';
import { startRouteEarly } from './app/early_route';
import { lockOrientation } from './platform/orientation';
import { prepareDevice } from './app/prepare_device';
import { openKeyValueStore } from './platform/shared_prefs';

// The app's code and the fonts' style sheet load while the device is prepared: the steps keep
// their order, and the splash never waits for code that no step runs yet.
// The animation runtime starts at once, in the art worker where the browser can hand it canvases
// (this thread then never reads the runtime unless art the worker cannot draw asks for it), else
// its chunk is asked for here: its start is the longest step before the first view, and the
// orientation lock may take a while to refuse.
const art = artClient;
if (art) void art.startRuntime();
else void import('./animation/rive_start');
// React's renderer is asked for on its own, so that it is read in a task of its own rather than
// in one long task with everything else the app needs.
void import('react-dom/client');
const app = import('./app/run_app');
// The frame around every page, which the router would ask for only once the container exists.
void import('./app/page_frame');
const fonts = import('./themes/fonts');
// A page with content to load (the academy) starts it and its screen's code now.
startRouteEarly(window.location.pathname);
const prefs = await prepareDevice({
  lockOrientation: () => lockOrientation(window.screen),
  // Animated art is on or off for the whole run, decided before the first view.
  initializeMotion: () =>
    MotionRuntime.initialize(undefined, undefined, art && (() => art.startRuntime())),
  openStore: () => openKeyValueStore(),
});
// The fonts are in before the first view.
await fonts;
(await app).runApp(document.getElementById('root')!, prefs);

// The offline shell: the service worker precaches the app and takes over at once.
registerSW({ immediate: true });
