import type { ComponentType } from 'react';

export interface WebPageProps {
  /** The page to show. */
  uri: string;
  testID?: string;
  /** Colour of the spinner and the failure line, from the screen's theme. */
  tint: string;
  /**
   * Keep this page for the rest of the run: shown again, it is the same page, with its scroll
   * position and history, not a fresh load.
   */
  keep?: boolean;
}

/** A web page shown inside the app, filling the space its parent gives it. */
export type WebPageComponent = ComponentType<WebPageProps>;
