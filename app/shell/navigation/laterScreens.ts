// The screens Home does not need. On the web they come in the one chunk that takes over from the first
// frame (Start.web.tsx): modules shared by two chunks would go to a common chunk that the first page loads.
export { About, Contact } from './LaterSegmentScreens';
export { default as LatestAlert } from '../../screens/LatestAlert';
export { default as Notifications } from '../../screens/Notifications';
export { default as AlertsStack } from './AlertsStack';
