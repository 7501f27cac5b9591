// What the first page needs for a shared link's alert: required by Start.web.tsx on that road only.
export { askFirstAnswer } from './firstAnswer';
export { default as FirstAlertScreen } from './FirstAlertScreen';
