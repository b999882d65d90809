import { lazy, useState, type ComponentType, type LazyExoticComponent } from 'react';
import { PAGE_CODE_MISSING_TEXT } from './errors';
import { type RetryableFailure } from './navigator';

class PageCodeMissing extends Error implements RetryableFailure {
  override name = 'PageCodeMissing';
  readonly retryable = true;
  readonly text = PAGE_CODE_MISSING_TEXT;
  constructor(
    readonly retry: () => void,
    cause: unknown,
  ) {
    super(String(cause), { cause });
  }
}

const loaders = new Map<ComponentType, () => Promise<unknown>>();

/**
 * A page whose code loads on first use, so that the first screen downloads only what it shows, and
 * that can be loaded again after a failure: the route's boundary shows a retry, which makes a fresh
 * lazy component (a lazy component keeps its first failure for good). The import is asked for again;
 * Chromium fetches a module whose fetch failed anew.
 */
export function lazyPage<M>(load: () => Promise<M>, pick: (module: M) => ComponentType): ComponentType {
  // Once the code is here (preloaded after the start-up), pages are drawn at once, with no pass through
  // the loading view.
  let loaded: ComponentType | undefined;
  const fetch = () =>
    load().then((module) => {
      loaded = pick(module);
      return loaded;
    });
  const make = (): LazyExoticComponent<ComponentType> =>
    lazy(() =>
      fetch().then(
        (Page) => ({ default: Page }),
        (e: unknown) => {
          throw new PageCodeMissing(() => {
            current = make();
          }, e);
        },
      ),
    );
  let current = make();
  function LazyPage() {
    // chosen once per page object, so that a page drawn while its code loaded is never drawn anew
    const [Page] = useState(() => loaded ?? current);
    return <Page />;
  }
  loaders.set(LazyPage, fetch);
  return LazyPage;
}

const fetchQuietly = (load: () => Promise<unknown>) =>
  load().catch(() => {
    // a page that failed to preload is fetched again when it is opened
  });

/** Fetches the code of `page` when it loads on first use. */
export function preloadPage(page: ComponentType): void {
  const load = loaders.get(page);
  if (load !== undefined) void fetchQuietly(load);
}

/** Fetches the code of every page loaded on first use. */
export function preloadPages(): void {
  for (const load of loaders.values()) void fetchQuietly(load);
}
