import type { ComponentType } from 'react';
import type { CatalogueType } from '../catalogue';
import { JokeDetails } from './JokeDetails';
import { MusicChannelDetails } from './MusicChannelDetails';

export { JokeDetails, MusicChannelDetails };

/** The help drawn under a catalogue kind's long description on its detail screen. */
export const CHANNEL_HELP: Readonly<Partial<Record<CatalogueType, ComponentType>>> = Object.freeze({
  joke: JokeDetails,
  music: MusicChannelDetails,
});
