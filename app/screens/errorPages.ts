// The error route and the error page: one script, which every start that shows either waits for (see
// `laterRoutes`), and which loads after the first screen otherwise.
export { Error } from './Error';
export { ErrorPage } from './ErrorPage';
