// Display name of the built-in channel "tovik".
export const tovikChannelName = 'Everyone';

export function mapChannelName(name: string): string {
  const shown = name.toLowerCase() === 'tovik' ? tovikChannelName : name;
  // Only the first letter: group names such as "Smith Family" keep their inner capitals.
  return shown.charAt(0).toUpperCase() + shown.slice(1);
}
