/**
 * Frames that outlive the screen showing them. A browser reloads an iframe whenever it is moved
 * in or out of the document, so a kept frame stays in the body for the whole run and is laid over
 * the place its screen leaves for it; between showings it is hidden and out of reach.
 */
const kept = new Map<string, HTMLIFrameElement>();

export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups allow-popups-to-escape-sandbox';

/** Screen readers announce the frame by its title: the page's address is the best one we have. */
export function titleOf(uri: string): string {
  try {
    const url = new URL(uri);
    return url.host + url.pathname;
  } catch {
    return uri;
  }
}

function frameFor(uri: string): HTMLIFrameElement {
  let frame = kept.get(uri);
  if (!frame) {
    frame = document.createElement('iframe');
    frame.src = uri;
    frame.title = titleOf(uri);
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.referrerPolicy = 'no-referrer';
    Object.assign(frame.style, { position: 'fixed', border: 'none', margin: '0', zIndex: '1' });
    hide(frame);
    document.body.appendChild(frame);
    kept.set(uri, frame);
  }
  return frame;
}

function hide(frame: HTMLIFrameElement): void {
  frame.style.visibility = 'hidden';
  frame.style.pointerEvents = 'none';
  frame.setAttribute('aria-hidden', 'true');
  frame.tabIndex = -1;
  frame.inert = true;
  frame.removeAttribute('data-testid');
}

/**
 * Shows the page's kept frame over `place` until the returned function is called. The frame
 * follows the place on every animation frame while shown, so transitions and resizes carry it.
 */
export function showKeptFrame(uri: string, place: HTMLElement, testID?: string): () => void {
  const frame = frameFor(uri);
  frame.style.visibility = 'visible';
  frame.style.pointerEvents = 'auto';
  frame.removeAttribute('aria-hidden');
  frame.removeAttribute('tabindex');
  frame.inert = false;
  if (testID) frame.setAttribute('data-testid', testID);
  let request = 0;
  const follow = () => {
    const box = place.getBoundingClientRect();
    Object.assign(frame.style, {
      left: `${box.left}px`,
      top: `${box.top}px`,
      width: `${box.width}px`,
      height: `${box.height}px`,
    });
    request = requestAnimationFrame(follow);
  };
  follow();
  return () => {
    cancelAnimationFrame(request);
    hide(frame);
  };
}
