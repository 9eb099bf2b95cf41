/** Where a kept page was left on a device: the address it showed and how far it was scrolled. */
export interface KeptPlace {
  url: string;
  scrollY: number;
}

const places = new Map<string, KeptPlace>();

/** The place the page of `uri` was left at in this run, or its own address at the top. */
export function keptPlaceOf(uri: string): KeptPlace {
  return places.get(uri) ?? { url: uri, scrollY: 0 };
}

export function keepPlace(uri: string, change: Partial<KeptPlace>): void {
  const now = keptPlaceOf(uri);
  // Another address starts at its top.
  const scrollY = change.scrollY ?? (change.url !== undefined && change.url !== now.url ? 0 : now.scrollY);
  places.set(uri, { url: change.url ?? now.url, scrollY });
}

/** Page script (run once the page has loaded): reports the scroll position and scrolls back to `scrollY`. */
export function scrollScript(scrollY: number): string {
  const y = Math.max(0, Math.round(scrollY));
  return `(function () {
  var send = function () { window.ReactNativeWebView.postMessage(JSON.stringify({ scrollY: window.scrollY })); };
  var timer = null;
  window.addEventListener('scroll', function () { clearTimeout(timer); timer = setTimeout(send, 150); });
  var back = function () { window.scrollTo(0, ${y}); };
  if (${y} > 0) { if (document.readyState === 'complete') back(); else window.addEventListener('load', back); }
})();
true;`;
}

/** The scroll position a page script reported, or null for any other message. */
export function reportedScroll(data: string): number | null {
  try {
    const value: unknown = JSON.parse(data);
    const y = (value as { scrollY?: unknown } | null)?.scrollY;
    return typeof y === 'number' && Number.isFinite(y) ? y : null;
  } catch {
    return null;
  }
}
