/*
 * Exercises the device version of the page component by calling the handlers it gave its web view,
 * as the web view would during a load. The visible result is then read from the spinner, the error
 * line or the props of a new render.
 */
import { act, render, screen } from '@testing-library/react-native';

import { WebPage } from './WebPage';

const URI = 'https://velmora.example/terms';

function renderPage() {
  render(<WebPage uri={URI} testID="page" tint="#172773" />);
  return screen.getByTestId('page');
}

describe('WebPage on a device', () => {
  it('loads the page, with a spinner until it has loaded', () => {
    const view = renderPage();
    expect(view.props.source).toEqual({ uri: URI });
    expect(screen.getByTestId('page.loading')).toBeTruthy();
    act(() => view.props.onLoadEnd());
    expect(screen.queryByTestId('page.loading')).toBeNull();
    expect(screen.queryByTestId('page.error')).toBeNull();
  });

  it.each([
    ['a failed load', 'onError'],
    ['an error status', 'onHttpError'],
  ])('says so after %s, and tries again on the next load', (_label, event) => {
    const view = renderPage();
    act(() => {
      // The load end follows the failure on purpose: `onLoadEnd` turns only 'loading' into
      // 'shown', so a 'failed' status must survive it and keep the error line up.
      view.props[event]({ nativeEvent: { description: 'offline', statusCode: 500 } });
      view.props.onLoadEnd();
    });
    expect(screen.getByTestId('page.error')).toHaveTextContent(/could not be loaded/);
    act(() => view.props.onLoadStart());
    expect(screen.queryByTestId('page.error')).toBeNull();
    expect(screen.getByTestId('page.loading')).toBeTruthy();
  });

  it('refuses other addresses under the page and follows everything else', () => {
    const view = renderPage();
    const decide = (url: string) => view.props.onShouldStartLoadWithRequest({ url });
    // The first address equals the page's own, the second begins with it and is refused, and the
    // third shares no such prefix.
    expect([decide(URI), decide(`${URI}/more`), decide('https://elsewhere.example/')]).toEqual([
      true,
      false,
      true,
    ]);
  });

  it('a kept page opens again where it was left: the address reached and the scroll position', () => {
    // Kept places live in a module-level map that outlasts a render, so this test uses an address
    // of its own and starts with nothing remembered.
    const kept = 'https://velmora.example/page';
    const { unmount } = render(<WebPage uri={kept} testID="kept" tint="#172773" keep />);
    const first = screen.getByTestId('kept');
    expect(first.props.source).toEqual({ uri: kept });
    act(() => {
      // The order matters: a new address resets the remembered scroll to 0, so the 640 has to be
      // reported afterwards. The last message is not JSON, reads as null and leaves 640 in place.
      first.props.onNavigationStateChange({ url: 'https://elsewhere.example/faq' });
      first.props.onMessage({ nativeEvent: { data: JSON.stringify({ scrollY: 640 }) } });
      first.props.onMessage({ nativeEvent: { data: 'not ours' } });
    });
    unmount();

    render(<WebPage uri={kept} testID="kept" tint="#172773" keep />);
    const again = screen.getByTestId('kept');
    expect(again.props.source).toEqual({ uri: 'https://elsewhere.example/faq' });
    expect(again.props.injectedJavaScript).toContain('window.scrollTo(0, 640)');
    // The page keeps its own rule for what it follows.
    expect(again.props.onShouldStartLoadWithRequest({ url: `${kept}/more` })).toBe(false);
  });

  it('a page that is not kept starts afresh each time', () => {
    render(<WebPage uri={URI} testID="page" tint="#172773" />);
    expect(screen.getByTestId('page').props.injectedJavaScript).toBeUndefined();
  });
});
