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
    expect([decide(URI), decide(`${URI}/more`), decide('https://elsewhere.example/')]).toEqual([
      true,
      false,
      true,
    ]);
  });
});
