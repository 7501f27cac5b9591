export { About, AlertsStack, Contact, LatestAlert, Notifications } from './laterScreens';
