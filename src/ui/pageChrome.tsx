import { createContext, useContext, type ReactNode } from 'react';

/**
 * What the screen that composes the pages (the shell) adds to every one of them: a status in
 * each title bar, and what the logout question says besides asking. Outside such a screen there
 * is neither.
 */
export interface PageChrome {
  /** Stands in every page's title bar, before its actions; null for nothing. */
  readonly barStatus: ReactNode;
  /** A short line under every page's title (the session's state); null for nothing. */
  readonly titleStatus?: ReactNode;
  /** Read as the logout question opens; undefined when there is nothing to warn of. */
  readonly logoutWarning: () => string | undefined;
}

const NO_CHROME: PageChrome = { barStatus: null, logoutWarning: () => undefined };

export const PageChromeContext = createContext<PageChrome>(NO_CHROME);

export function usePageChrome(): PageChrome {
  return useContext(PageChromeContext);
}
