// What a browser journey needs: a fresh sandbox, a real Chromium and a phone-shaped page.
export { findChromium } from './chromium';
export { launchBrowser, newPhonePage, type PhonePage } from './browser';
export { startSandbox, repoRoot, distDir, type Sandbox, type SandboxOptions } from './sandbox';
export { useJourney, type Journey } from './journey';
export { DEMO, loginToken, loggedInPhonePage } from './login';
export { sandboxCall } from './api';
