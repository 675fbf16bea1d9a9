import { Asset } from 'expo-asset';
import type { ImageSourcePropType } from 'react-native';

interface Size {
  readonly width: number;
  readonly height: number;
}

const known = (width: unknown, height: unknown): Size | undefined =>
  typeof width === 'number' && typeof height === 'number' && width > 0 && height > 0
    ? { width, height }
    : undefined;

/**
 * The intrinsic size of a bundled picture, in logical pixels. The phone build
 * refers to pictures by registry number; the web build may hand over an
 * object that carries the size itself.
 */
export function naturalSize(source: ImageSourcePropType): Size {
  if (typeof source === 'number') {
    const asset = Asset.fromModule(source);
    return known(asset.width, asset.height) ?? { width: 1, height: 1 };
  }
  if (source !== null && typeof source === 'object' && !Array.isArray(source)) {
    return known(source.width, source.height) ?? { width: 1, height: 1 };
  }
  return { width: 1, height: 1 };
}

export function naturalAspectRatio(source: ImageSourcePropType): number {
  const { width, height } = naturalSize(source);
  return width / height;
}
