export { About, AlertsStack, Contact, LatestAlert } from './laterScreens';
