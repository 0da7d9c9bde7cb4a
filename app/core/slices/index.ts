export * as asyncWork from './asyncWork';
export * as appstart from './appstart';
export { asyncWorkFinish, asyncWorkStart, hasAsyncWork } from './asyncWork';
export { appStarted, deviceActivated, loginStarted, selectFirstTime, selectShowExit } from './appstart';
