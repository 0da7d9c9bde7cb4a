export * from './service';
export * from './launch';
export * from './errors';
export { mapChannelName, tovikChannelName } from '../channelNames';
