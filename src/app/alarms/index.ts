/**
 * What this folder offers to the other folders of the app: nothing. It joins the app through
 * its providers function in app.config and its routes in app.routes.
 */
export {};
