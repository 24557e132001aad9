// The phone app's build alone can have a bridge; the browser builds take
// `bridge-platform.none.ts` instead (angular.json), so the bridge's ports stay out of them.
export { provideBridgePlatform } from './bridge';
