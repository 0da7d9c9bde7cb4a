import { binding } from './binding';

// Where the maker's cloud answers (the log upload goes there).

export interface CloudFacility {
  cloudOrigin(): string;
}

const slot = binding<CloudFacility>('cloud');
export const bindCloud = slot.bind;

export const cloudOrigin: CloudFacility['cloudOrigin'] = () => slot.get().cloudOrigin();
