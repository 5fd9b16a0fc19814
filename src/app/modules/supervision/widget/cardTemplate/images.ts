const pictures = import.meta.glob<string>('../../../../../assets/images/supervison/*.png', {
  eager: true,
  import: 'default',
});
const byName = new Map(
  Object.entries(pictures).map(([path, url]) => [path.slice(path.lastIndexOf('/') + 1), url]),
);

/** The bundled address of a picture named by its asset path ("assets/images/supervison/x.png"). */
export function pictureUrl(path: string): string {
  return byName.get(path.slice(path.lastIndexOf('/') + 1)) ?? '';
}
