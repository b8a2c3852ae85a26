// The phone's bridge script comes with the phone shell, which serves the app from file: (or from
// port 3000 while developing in it). Loaded any other way the app runs without it.

export function pageIsInPhoneShell(loc: Pick<Location, 'protocol' | 'port'>): boolean {
  return loc.protocol === 'file:' || loc.port === '3000';
}

export function loadBridgeIfOnPhone(loc: Pick<Location, 'protocol' | 'port'>, doc: Document = document): boolean {
  if (!pageIsInPhoneShell(loc)) return false;
  const script = doc.createElement('script');
  script.src = 'cordova.js';
  script.async = true;
  doc.head.appendChild(script);
  return true;
}
