// The history sheet's contents: a direct chat's and a group's.
export { CommsMessageHistory, type HistoryProps } from '../history/CommsMessageHistory';
export { CommsGroupMessageHistory } from '../history/CommsGroupMessageHistory';
