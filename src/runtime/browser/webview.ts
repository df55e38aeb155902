/** Only http and https addresses load in a web view; anything else shows an empty page. */
export function safeWebUrl(url: string): string {
  try {
    const parsed = new URL(url);
    return parsed.protocol === 'http:' || parsed.protocol === 'https:' ? parsed.href : '';
  } catch {
    return '';
  }
}

/**
 * Sandbox flags for a framed page. A page of another origin keeps its own
 * origin (its cookies and storage work) yet cannot reach the app; a page of
 * the app's own origin runs opaque, since same origin with scripts could lift
 * the sandbox.
 */
export function sandboxFor(url: string, appOrigin: string): string {
  const flags = 'allow-scripts allow-forms allow-popups';
  return new URL(url).origin === appOrigin ? flags : `${flags} allow-same-origin`;
}
