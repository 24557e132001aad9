/**
 * What this folder offers to the other folders of the app: nothing. It joins the app through
 * its routes in app.routes and its menu item in app.config.
 */
export {};
