import { describe, expect, it } from 'vitest';
import { Platform } from 'react-native';
describe('toolchain', () => {
  it('resolves react-native to the web build', () => {
    expect(Platform.OS).toBe('web');
  });
});
