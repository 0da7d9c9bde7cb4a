// The module the host runs first. Order matters: polyfills, logging, then the registrations.
import './polyfills';
import { handleBackgroundEvent, initializeBackgroundMessageHandler } from '../hooks/push/background';
import { registerComponent, registerHeadlessTask } from '../platform/host';
import { App } from './App';
import { initializeLoggingAndExceptionHandling, initializePerformance } from './core/logging';

initializeLoggingAndExceptionHandling();
initializePerformance();

// Ended by the first start-up sequence of the process.
console.time('bootstrap');

initializeBackgroundMessageHandler();

registerComponent('tovik', () => {
  console.log('**************** registering tovik app component ****************');
  return App;
});

registerHeadlessTask('BackgroundEventService', () => handleBackgroundEvent);
