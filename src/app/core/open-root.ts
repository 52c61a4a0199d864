import { NavController } from '@ionic/angular/nav-controller';

import { pageOf } from './log-text';

/**
 * Opens a page as the only page in the history. Yields true once the router
 * has settled the navigation (whether or not it opened the page), false when
 * it ended in an error, which is logged.
 */
export function openRoot(nav: NavController, url: string): Promise<boolean> {
  return nav.navigateRoot(url).then(
    () => true,
    () => {
      console.error('Page could not open: ' + pageOf(url));
      return false;
    },
  );
}
