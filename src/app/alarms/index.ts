/**
 * What this folder offers to the other folders of the app. It joins the app through its
 * providers function in app.config and its routes in app.routes; the camera screen, opened
 * from an alarm, reads whom and where the alarm is about.
 */
export { AlarmWhereaboutsService } from './alarm-whereabouts.service';
export type { AlarmWhereabouts } from './alarm-whereabouts.service';
