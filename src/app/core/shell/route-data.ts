/** What each route tells the shell; absent flags count as false. */
export interface RouteData {
  /** Names the page; the title is the text of "pageTitle." + key. */
  readonly key?: string;
  /** Whether the menu is shown. */
  readonly showMenu?: boolean;
  /** The `name` of the menu item the screen marks as active. */
  readonly activeMenuItem?: string;
  /** Whether the header shows a back control and the back button goes back in history. */
  readonly historyBack?: boolean;
  /** Whether the system status banner is hidden on this screen. */
  readonly hideSystemNotification?: boolean;
  /** The permission the route needs, and where to go without it. */
  readonly permissions?: { readonly only: string; readonly redirectTo: string };
}

/** Types a route's data where it is written, so a misspelt flag fails the build. */
export function routeData(data: RouteData): RouteData {
  return data;
}
