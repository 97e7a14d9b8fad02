import { createContext, useContext, type ReactNode } from 'react';

const alwaysVisible = () => true;

/**
 * Whether the page a piece is rendered in is the one on screen. A screen that keeps its pages
 * mounted while they are hidden (the shell's destinations) provides it around each page; outside
 * such a page (the login screen, the shell's own parts, the overlays) everything is visible. It
 * is a function, read when a message is about to be shown, so a switch of pages renders nothing
 * for it.
 */
const PageVisibilityContext = createContext<() => boolean>(alwaysVisible);

export function PageVisibility({
  isVisible,
  children,
}: {
  isVisible: () => boolean;
  children: ReactNode;
}) {
  return (
    <PageVisibilityContext.Provider value={isVisible}>{children}</PageVisibilityContext.Provider>
  );
}

/** Whether the calling piece's page is the one on screen; stable for the life of the page. */
export function usePageVisibility(): () => boolean {
  return useContext(PageVisibilityContext);
}
