/**
 * The app's own pictures, addressed by their path under src ("assets/images/…"), as records and
 * the server name them. The bundler gives each a hashed address, so paths are looked up here.
 */
const pictures = import.meta.glob<string>('@/assets/images/**/*.png', {
  eager: true,
  query: '?url',
  import: 'default',
});

const byPath = new Map(
  Object.entries(pictures).map(([file, url]) => [file.slice(file.indexOf('assets/images/')), url]),
);

/** The address of an app picture, or undefined when the app has no such picture. */
export function appAssetUrl(path: string): string | undefined {
  return byPath.get(path.replace(/^\.?\//, ''));
}
