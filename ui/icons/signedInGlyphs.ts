import tovikUrl from '../../assets/fonts/tovik.signedIn.woff2?url&inline';
import tovik from '../../assets/fonts/tovik.signedIn.json';
import tovikMap from '../../assets/fonts/tovik.json';
import materialUrl from '../../assets/fonts/MaterialIcons.signedIn.woff2?url&inline';
import material from '../../assets/fonts/MaterialIcons.signedIn.json';
import communityUrl from '../../assets/fonts/MaterialDesignIcons.signedIn.woff2?url&inline';
import community from '../../assets/fonts/MaterialDesignIcons.signedIn.json';
import { TovikGlyphs } from './Icon';
import { MaterialCommunityIcons } from './MaterialCommunityIcons';
import { MaterialIcons } from './MaterialIcons';

// The glyphs of the signed-in screens (scripts/build-icon-subsets.mjs lists them) travel in their script, not in
// the page's entry: the start on the sign-in form does without them. Made known as soon as the script is in,
// before any of its screens draws, as are the channel pictures' names.
TovikGlyphs.addCore({ url: tovikUrl, glyphs: tovik }, tovikMap);
MaterialIcons.addCore({ url: materialUrl, glyphs: material });
MaterialCommunityIcons.addCore({ url: communityUrl, glyphs: community });

/** The names the signed-in screens' cores draw, per set. */
export const signedInGlyphs = { tovik, material, community };
