import type { AssetLoader } from './ports';
import { bundledTextAssets } from './bundled_assets';

/** Text assets the bundle carries, by their path ("assets/base64.js"). */
export class BundledAssets implements AssetLoader {
  readonly #texts: Readonly<Record<string, string>>;

  constructor(texts: Readonly<Record<string, string>> = bundledTextAssets) {
    this.#texts = texts;
  }

  async loadText(path: string): Promise<string> {
    const text = Object.hasOwn(this.#texts, path) ? this.#texts[path] : undefined;
    if (text === undefined) {
      throw new Error(`The app carries no text asset "${path}"`);
    }
    return text;
  }
}
