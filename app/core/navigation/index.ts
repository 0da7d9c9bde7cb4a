export * from './service';
export * from './launch';
export * from './errors';
export * from './routes';
export { mapChannelName, tovikChannelName } from '../channelNames';
