// The router would list every route here. The app's builds turn that page off (app.json);
// this file keeps the address on the not-found page wherever that setting is not read.
export { default } from './+not-found';
