// The app's own table of the alarm server's endpoints and records: the routes are typed by
// what the app sends and reads. That folder imports nothing, so no Angular comes along.
export * from '../../src/app/server-api/index';
