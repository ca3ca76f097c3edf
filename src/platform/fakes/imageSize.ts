import { imageSizeSlot, type ImageDimensions } from '../imageSize';
import { registerFake } from './index';
import { onceRegistered } from './listeners';

/** Answers image size queries from a table; an address not in it fails like an unreadable image. */
export class FakeImageSize {
  readonly sizes = new Map<string, ImageDimensions>();
  /** Every address asked about, in order. */
  readonly queries: string[] = [];
}

const register = onceRegistered(() => registerFake(() => imageSizeSlot.restore()));

export function installFakeImageSize(): FakeImageSize {
  const fake = new FakeImageSize();
  imageSizeSlot.install({
    async getImageSize(uri) {
      fake.queries.push(uri);
      const size = fake.sizes.get(uri);
      if (!size) throw new Error(`No image at ${uri}`);
      return size;
    },
  });
  register();
  return fake;
}

export const installFake = installFakeImageSize;
