// The outlet's trading day lives with the settings; the client's tests still read it from here.
export { outletToday } from '../settings';
