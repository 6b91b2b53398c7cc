// The start page's request for the Google Maps script with its Places library.

export const mapsScriptBase = 'https://maps.googleapis.com/maps/api/js';

/** Loads in the background; nothing in start-up waits for it. Without a key there are no maps (logged). */
export function requestMapsScript(key: string, doc: Document = document): HTMLScriptElement | null {
  if (!key) {
    console.log('no Google Maps key configured: maps are not loaded');
    return null;
  }
  const script = doc.createElement('script');
  script.src = `${mapsScriptBase}?${new URLSearchParams({ key, libraries: 'places' })}`;
  script.async = true;
  doc.head.append(script);
  return script;
}
